/*
 * Runs one suite against both file systems, IndexedDB on a fake database and the in-memory one, so
 * callers can rely on the same behaviour from either. Each case builds a fresh instance, and both
 * kinds answer the download with the same 1000 bytes. Further cases check the web version alone
 * for refused replies and for files that outlive an instance, and the address-to-path conversion.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem, createWebFileSystem, plainPath, type FileSystem } from './fileSystem';

const PACKAGE = 'x'.repeat(1000);

function webFileSystem(reply: () => Response): FileSystem {
  return createWebFileSystem({ indexedDB: new IDBFactory(), fetch: async () => reply() });
}

/**
 * A response body can be read only once, so each call builds a new one. Its four chunks of 250
 * bytes against a Content-Length of 1000 give progress at 250, 500, 750 and 1000.
 */
const streamed = (status = 200) =>
  new Response(
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < 4; i += 1)
          controller.enqueue(new TextEncoder().encode(PACKAGE.slice(i * 250, i * 250 + 250)));
        controller.close();
      },
    }),
    { status, headers: { 'Content-Length': String(PACKAGE.length) } },
  );

describe.each([
  ['IndexedDB (web)', () => webFileSystem(() => streamed())],
  [
    'memory',
    () => {
      const files = createMemoryFileSystem();
      files.serve('https://host.test/p.apk', { body: PACKAGE });
      return files;
    },
  ],
])('file system over %s', (_label, make) => {
  it('makes folders with their parents, lists, downloads with progress and deletes', async () => {
    const files = make();
    const folder = `${files.cacheDirectory}updates/`;
    await expect(files.readDirectory(folder)).rejects.toThrow();
    // Making the deeper folder first also creates its parent, so the next call meets an existing
    // directory and must leave its child in place.
    await files.makeDirectory(`${folder}deep/`);
    await files.makeDirectory(folder);
    expect(await files.getInfo(folder)).toEqual({ exists: true, isDirectory: true });
    expect(await files.readDirectory(folder)).toEqual(['deep']);

    const seen: Array<[number, number]> = [];
    const result = await files.download('https://host.test/p.apk', `${folder}p.apk`, ({ written, expected }) =>
      seen.push([written, expected]),
    );
    expect(result.status).toBe(200);
    expect(seen.at(-1)).toEqual([1000, 1000]);
    expect(seen.length).toBeGreaterThan(1);
    expect(await files.getInfo(`${folder}p.apk`)).toEqual({ exists: true, isDirectory: false, size: 1000 });
    expect(new TextDecoder().decode(await files.readBytes(`${folder}p.apk`))).toBe(PACKAGE);
    expect(await files.readDirectory(folder)).toEqual(['deep', 'p.apk']);

    // Removing the folder takes the entries below it too, which is why the file is already missing
    // for the two deletes that follow.
    await files.deleteEntry(folder);
    expect(await files.getInfo(`${folder}p.apk`)).toEqual({ exists: false, isDirectory: false });
    await expect(files.deleteEntry(`${folder}p.apk`)).rejects.toThrow();
    await expect(files.deleteEntry(`${folder}p.apk`, { idempotent: true })).resolves.toBeUndefined();
  });

  it('refuses to download into a missing folder or to climb out of a path', async () => {
    const files = make();
    await expect(files.download('https://host.test/p.apk', `${files.cacheDirectory}none/p.apk`)).rejects.toThrow();
    // A ".." segment is rejected outright, even for a lookup, rather than resolved to a path
    // outside the cache.
    await expect(files.getInfo(`${files.cacheDirectory}../secret`)).rejects.toThrow();
  });
});

describe('web file system', () => {
  it('keeps no file for a reply other than 200, and keeps files across instances', async () => {
    const indexedDB = new IDBFactory();
    let status = 404;
    const files = createWebFileSystem({ indexedDB, fetch: async () => streamed(status) });
    const target = `${files.cacheDirectory}p.apk`;
    expect((await files.download('https://host.test/p.apk', target)).status).toBe(404);
    expect((await files.getInfo(target)).exists).toBe(false);
    status = 200;
    await files.download('https://host.test/p.apk', target);
    // Shares only the factory and the default database name with the first instance, so the size
    // must come from the stored entry.
    const again = createWebFileSystem({ indexedDB });
    expect((await again.getInfo(target)).size).toBe(1000);
  });
});

it('turns file addresses into plain paths', () => {
  expect(plainPath('file:///cache/updates/torvane%2042.apk')).toBe('/cache/updates/torvane 42.apk');
});
