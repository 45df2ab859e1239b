// The app's temporary directory: where a captured card image is written before it is shared.
// Paths are plain texts made from the directory and a file name.

export interface TempFilesApi {
  /** The temporary directory's path, without a trailing "/". */
  getTemporaryDirectory(): Promise<string>;
  /** Creates the file or replaces its whole content. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes; fails when there is no such file. */
  readFile(path: string): Promise<Uint8Array>;
}
