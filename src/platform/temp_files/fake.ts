// The temporary store of tests and the demo: in memory, with every write recorded, so that a test
// can count the files and decode what was written.

import { MemoryTempFiles } from './memory_store';

export class FakeTempFiles extends MemoryTempFiles {
  readonly writes: string[] = [];

  constructor() {
    super('/fake-temp');
  }

  override async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.writes.push(path);
    await super.writeFile(path, bytes);
  }

  /** The paths of the files now in the store. */
  paths(): string[] {
    return [...this._files.keys()];
  }

  /** A file's content as base64, for a test page to hand out of the browser. */
  async readBase64(path: string): Promise<string> {
    const bytes = await this.readFile(path);
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }
}
