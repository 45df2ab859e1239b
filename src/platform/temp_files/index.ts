/*
 * Picks the temporary store on the first request and hands out that same object from then on: the
 * native adapter on a phone, an exposed recording fake in a demo build, browser memory otherwise.
 */
import { settings } from '../../config/settings';
import { isNativePlatform, nativeAdapters } from '../runtime';
import { exposeFake } from '../test_hooks';
import { FakeTempFiles } from './fake';
import type { TempFilesApi } from './types';
import { webTempFiles } from './web';

export type { TempFilesApi } from './types';

let chosen: TempFilesApi | null = null;

export function getTempFiles(): TempFilesApi {
  if (chosen !== null) return chosen;
  if (isNativePlatform()) {
    chosen = nativeAdapters().tempFiles();
  } else if (settings().services === 'demo') {
    const fake = new FakeTempFiles();
    exposeFake('temp_files', fake);
    chosen = fake;
  } else {
    chosen = webTempFiles;
  }
  return chosen;
}
