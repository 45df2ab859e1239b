/*
 * Checks both temporary stores through the same three operations. The memory store is tested
 * directly for copying, replacing and refusing paths; the native one runs on a small filesystem
 * object that keeps base64 texts in a map and records the calls it gets.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTempFiles } from './memory_store';
import { makeNativeTempFiles } from './native';

describe('memory temporary store', () => {
  it('replaces a file on a second write and keeps its own copy of the bytes', async () => {
    const store = new MemoryTempFiles('/tmp-x');
    const path = `${await store.getTemporaryDirectory()}/image.png`;
    const first = new Uint8Array([1, 2, 3]);
    await store.writeFile(path, first);
    first[0] = 9;
    expect([...(await store.readFile(path))]).toEqual([1, 2, 3]);
    await store.writeFile(path, new Uint8Array([4]));
    expect([...(await store.readFile(path))]).toEqual([4]);
  });

  // The second path starts with "/tmp-x" but not with "/tmp-x/", so it would get through if the
  // check left out the slash.
  it.each(['/elsewhere/image.png', '/tmp-xy/image.png'])('refuses a path outside its directory: %s', async (path) => {
    await expect(new MemoryTempFiles('/tmp-x').writeFile(path, new Uint8Array())).rejects.toThrow(
      /not in the temporary/,
    );
  });

  it('fails to read a file that was never written', async () => {
    await expect(new MemoryTempFiles('/t').readFile('/t/none.png')).rejects.toThrow(/no such file/);
  });
});

describe('native temporary store on the filesystem plugin', () => {
  it('writes into its folder of the cache directory as base64 and reads back the same bytes', async () => {
    const disk = new Map<string, string>();
    const calls: unknown[] = [];
    const fs = {
      async getUri(options: { directory?: string; path: string }) {
        calls.push(['getUri', options]);
        // The trailing slash is deliberate: the store must strip it, or the joined paths would
        // contain "//".
        return { uri: `file:///data/user/0/app/cache/${options.path}/` };
      },
      async writeFile(options: { path: string; data: string | Blob; recursive?: boolean }) {
        calls.push(['writeFile', options.path, options.recursive]);
        disk.set(options.path, options.data as string);
        return { uri: options.path };
      },
      async readFile(options: { path: string }) {
        return { data: disk.get(options.path) ?? '' };
      },
    };
    const store = makeNativeTempFiles(fs as never);
    const dir = await store.getTemporaryDirectory();
    expect(dir).toBe('file:///data/user/0/app/cache/share_pictures');
    // 70,000 bytes span three chunks of 32,768 (two full ones and 4,464 bytes), so the joins
    // between chunks are tested too. As 7 and 256 share no factor, every byte value occurs.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    await store.writeFile(`${dir}/image.png`, bytes);
    // Node's own encoder is the measure here; a round trip alone would miss a mistake made alike
    // in encoding and decoding.
    expect(disk.get(`${dir}/image.png`)).toBe(Buffer.from(bytes).toString('base64'));
    expect(await store.readFile(`${dir}/image.png`)).toEqual(bytes);
    expect(calls[0]).toEqual(['getUri', { directory: 'CACHE', path: 'share_pictures' }]);
    // The folder may not exist yet on a fresh install: the write makes it.
    expect(calls[1]).toEqual(['writeFile', `${dir}/image.png`, true]);
  });
});
