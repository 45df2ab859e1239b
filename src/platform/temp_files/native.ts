// The app's temporary directory on the phone: a folder of its own inside the cache directory,
// through the filesystem plugin. It is the one folder the Android file provider lets other apps
// read from (android/app/src/main/res/xml/file_paths.xml names it too), since everything written
// here is handed to a share target. Paths are file:// URIs, which the share plugin takes as they are.

import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { TempFilesApi } from './types';

/** The folder inside the cache directory; the file provider's one path. */
export const SHARE_PICTURE_FOLDER = 'share_pictures';

export type FilesystemLike = Pick<FilesystemPlugin, 'getUri' | 'writeFile' | 'readFile'>;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export function makeNativeTempFiles(fs: FilesystemLike) {
  return {
    async getTemporaryDirectory() {
      const { uri } = await fs.getUri({ directory: Directory.Cache, path: SHARE_PICTURE_FOLDER });
      return uri.replace(/\/+$/, '');
    },
    async writeFile(path: string, bytes: Uint8Array) {
      // No encoding: the plugin then takes the data as base64, the only form binary data can cross in.
      await fs.writeFile({ path, data: toBase64(bytes), recursive: true });
    },
    async readFile(path: string) {
      const { data } = await fs.readFile({ path });
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      return fromBase64(data);
    },
  } satisfies TempFilesApi;
}
