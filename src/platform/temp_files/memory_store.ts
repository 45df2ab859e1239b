// A temporary directory held in memory. A browser has no temporary directory of the app's own,
// and the images written here live only until they are shared, so memory serves.

import type { TempFilesApi } from './types';

export class MemoryTempFiles implements TempFilesApi {
  protected readonly _files = new Map<string, Uint8Array>();

  constructor(private readonly _directory: string) {}

  async getTemporaryDirectory(): Promise<string> {
    return this._directory;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (!path.startsWith(`${this._directory}/`)) throw new Error(`not in the temporary directory: ${path}`);
    // A copy, so that later changes to the caller's buffer cannot alter what was written.
    this._files.set(path, new Uint8Array(bytes));
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this._files.get(path);
    if (bytes === undefined) throw new Error(`no such file: ${path}`);
    return new Uint8Array(bytes);
  }
}
