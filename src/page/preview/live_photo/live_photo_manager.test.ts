/*
 * Tests how live-photo archives become a still and a movie in the file store. The manager runs
 * against a temporary file system and a store whose downloads go to an in-memory server, so each
 * test can check the returned paths, the store's keys and the number of requests. Remote archives
 * are kept under their item id and local ones under their path; the later tests cover odd archive
 * contents, refused sources and partly lost results.
 */
import { zipSync, type Zippable } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileCacheStore } from '../../../platform/cache/file_cache_store';
import { createTempFileSystem, type TempFileSystem } from '../../../platform/fs/temp_file_system';
import type { HttpClient, HttpRequest, HttpResponse } from '../../../platform/http/http_client';
import { LivePhotoArchiveError } from '../../../utils/live_image_utils';
import { LivePhotoManager } from './live_photo_manager';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

/** Serves archives by address and counts the requests. */
class ArchiveServer implements HttpClient {
  readonly requests: string[] = [];
  readonly archives = new Map<string, Uint8Array>();
  /**
   * The address is noted before the lookup, so failed requests count as well. An unknown address
   * gives a 404 with an empty body instead of a rejected promise.
   */
  request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request.url);
    const body = this.archives.get(request.url);
    return Promise.resolve(
      body ? { status: 200, headers: {}, body } : { status: 404, headers: {}, body: new Uint8Array() },
    );
  }
}

let temp: TempFileSystem;
let server: ArchiveServer;
let store: FileCacheStore;
let manager: LivePhotoManager;

beforeEach(async () => {
  temp = await createTempFileSystem();
  server = new ArchiveServer();
  // The server is the store's HTTP client, so a download made through the store shows up in
  // `requests`.
  store = new FileCacheStore('livePhoto', { fs: temp.fs, http: server, directory: '/cache' });
  manager = new LivePhotoManager({ fs: temp.fs, cacheManager: store });
});
afterEach(() => temp.dispose());

/**
 * The usual archive: one still and one movie, with upper-case extensions that must be recognised
 * too.
 */
const pair: Zippable = { 'IMG_1.HEIC': bytes('still'), 'IMG_1.MOV': bytes('movie') };

/**
 * Passes undefined through, so a missing part can be compared directly with an expected undefined.
 */
async function content(path: string | undefined): Promise<string | undefined> {
  return path === undefined ? undefined : text(await temp.fs.readFile(path));
}

describe('LivePhotoManager', () => {
  it('unpacks a remote live photo under its item id, drops the archive and reads the store next time', async () => {
    server.archives.set('https://dl.example/a1.livp?sig=x', zipSync(pair));
    const first = await manager.fetchLivePhotoBy('https://dl.example/a1.livp?sig=x', 'a1');
    expect(await content(first?.photoPath)).toBe('still');
    expect(await content(first?.moviePath)).toBe('movie');
    // The parts are filed as the item id plus an extension: "a1.heic" and "a1.mov". The bare key
    // "a1" is the archive's, and it must be empty once both parts are out.
    expect((await store.getFileFromCache('a1.heic'))?.path).toBe(first?.photoPath);
    expect((await store.getFileFromCache('a1.mov'))?.path).toBe(first?.moviePath);
    expect(await store.getFileFromCache('a1')).toBeUndefined();

    // The query differs from the first call, as with a freshly signed address. The item id is the
    // same, so the stored pair is found regardless.
    const second = await manager.fetchLivePhotoBy('https://dl.example/a1.livp?sig=y', 'a1');
    expect(second).toEqual(first);
    expect(
      await manager.fetchLivePhotoPreviewImageBy('https://dl.example/a1.livp?sig=z', { fileId: 'a1' }),
    ).toBe(first?.photoPath);
    // Three lookups with three different addresses, and just the first reached the server.
    expect(server.requests).toEqual(['https://dl.example/a1.livp?sig=x']);
  });

  // Without an item id the full path takes its place in the keys, giving "/downloads/P.livp.heic".
  // The source is the user's own file here, so unlike a downloaded archive it must survive the
  // unpacking.
  it('unpacks a downloaded copy under its path and keeps the copy', async () => {
    await temp.fs.mkdir('/downloads', { recursive: true });
    await temp.fs.writeFile('/downloads/P.livp', zipSync(pair));
    const model = await manager.fetchLivePhotoBy('/downloads/P.livp');
    expect((await store.getFileFromCache('/downloads/P.livp.heic'))?.path).toBe(model?.photoPath);
    expect((await store.getFileFromCache('/downloads/P.livp.mov'))?.path).toBe(model?.moviePath);
    expect(await temp.fs.exists('/downloads/P.livp')).toBe(true);
    expect(server.requests).toEqual([]);
  });

  // Each row gives the archive's entries, then the expected still and movie. Directories and
  // zero-byte images are passed over, the first match of each kind wins, and a missing part is
  // undefined while the other is still returned.
  it.each([
    [
      'a JPEG still, kept under the ".heic" key',
      { 'IMG.JPG': bytes('jpeg'), 'IMG.MOV': bytes('m') },
      'jpeg',
      'm',
    ],
    [
      'a directory and an empty image before the real one',
      {
        'live/': {},
        'live/empty.heic': new Uint8Array(0),
        'live/real.heic': bytes('real'),
        'live/v.mov': bytes('m'),
      },
      'real',
      'm',
    ],
    [
      'the first of two images and of two movies',
      { 'a.heic': bytes('a'), 'a.mov': bytes('1'), 'b.jpg': bytes('b'), 'b.mp4': bytes('2') },
      'a',
      '1',
    ],
    ['no movie', { 'a.heic': bytes('a'), 'notes.txt': bytes('t') }, 'a', undefined],
    ['no image', { 'a.mov': bytes('m') }, undefined, 'm'],
  ] as [string, Zippable, string | undefined, string | undefined][])(
    'takes %s',
    async (_, entries, still, movie) => {
      await temp.fs.writeFile('/x.livp', zipSync(entries));
      const model = await manager.fetchLivePhotoBy('/x.livp');
      expect(await content(model?.photoPath)).toBe(still);
      expect(await content(model?.moviePath)).toBe(movie);
      // Holds for the JPEG row as well: the extension follows the store's key, not the entry's
      // name, so it says nothing about the image format.
      if (model?.photoPath) expect(model.photoPath.endsWith('.heic')).toBe(true);
    },
  );

  // The counterpart to the first test: with no movie found, the archive stays under its bare key
  // "b1" instead of being dropped.
  it('keeps a downloaded archive without a movie in the store', async () => {
    server.archives.set('https://dl.example/b', zipSync({ 'a.heic': bytes('a') }));
    const model = await manager.fetchLivePhotoBy('https://dl.example/b', 'b1');
    expect(await content(model?.photoPath)).toBe('a');
    expect(await store.getFileFromCache('b1')).toBeDefined();
  });

  // In the first three rows an item id comes with a source that is not a web address, and the
  // result is undefined rather than an error. The last two are sources that cannot be read: a file
  // that does not exist and a 404.
  it.each([
    ['a local path given with an item id', '/downloads/P.livp', 'a1'],
    ['a file address given with an item id', 'file:///downloads/P.livp', 'a1'],
    ['another scheme given with an item id', 'content://media/P.livp', 'a1'],
    ['a missing local file', '/nowhere.livp', undefined],
    ['an address the service does not serve', 'https://dl.example/gone', 'a2'],
  ])('gives nothing for %s', async (_, source, fileId) => {
    await temp.fs.mkdir('/downloads', { recursive: true });
    // The archive really exists at the path used in the first row, so the empty result there comes
    // from the item id and not from a missing file.
    await temp.fs.writeFile('/downloads/P.livp', zipSync(pair));
    expect(await manager.fetchLivePhotoBy(source, fileId)).toBeUndefined();
    expect(
      await manager.fetchLivePhotoPreviewImageBy(source, fileId === undefined ? {} : { fileId }),
    ).toBeUndefined();
  });

  // A file that exists but cannot be read as a zip is an error, unlike a missing one, which gives
  // undefined.
  it('fails with the reader error for a file that is not an archive', async () => {
    await temp.fs.writeFile('/bad.livp', bytes('not a zip at all'));
    await expect(manager.fetchLivePhotoBy('/bad.livp')).rejects.toThrow(LivePhotoArchiveError);
  });

  it('extracts again when only one of the two is left', async () => {
    await temp.fs.writeFile('/x.livp', zipSync(pair));
    await manager.fetchLivePhotoBy('/x.livp');
    // Leaves the still behind alone, so the stored pair is no longer complete.
    await store.removeFile('/x.livp.mov');
    // The archive gets new contents under the same path, which makes a fresh extraction
    // distinguishable from the stored result. Both parts must be new: an old still next to a new
    // movie would be a mixed pair.
    await temp.fs.writeFile('/x.livp', zipSync({ 'n.heic': bytes('new'), 'n.mov': bytes('newer') }));
    const model = await manager.fetchLivePhotoBy('/x.livp');
    expect([await content(model?.photoPath), await content(model?.moviePath)]).toEqual(['new', 'newer']);
  });
});
