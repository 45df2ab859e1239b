/*
 * One in-memory directory, shared by everything that imports it.
 */
import { MemoryTempFiles } from './memory_store';
import type { TempFilesApi } from './types';

export const webTempFiles = new MemoryTempFiles('/kvx-temp') satisfies TempFilesApi;
