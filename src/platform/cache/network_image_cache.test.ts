/*
 * Tests the image cache and its named stores together, over a temporary file system and a server
 * that answers in memory. The server's record of requests shows where an image came from: a load
 * that adds no request was served from memory or from the file store. Setting the memory bound to
 * 0 or evicting a key forces the next load one step further down that path.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTempFileSystem, type TempFileSystem } from '../fs/temp_file_system';
import type { HttpClient, HttpRequest, HttpResponse } from '../http/http_client';
import { CacheDownloadError } from './file_cache_store';
import { DEFAULT_IMAGE_STORE, ImageFileCache } from './image_file_cache';

/** An image server that answers every address with a small PNG-typed body naming it. */
class ImageServer implements HttpClient {
  readonly requests: HttpRequest[] = [];
  /**
   * Read at the time of a request, so a test sets it before the load that should fail.
   */
  status = 200;
  request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return Promise.resolve({
      status: this.status,
      headers: { 'content-type': 'image/png' },
      body: new TextEncoder().encode(`image of ${request.url}`),
    });
  }
}

let temp: TempFileSystem;
let server: ImageServer;
let cache: ImageFileCache;
// New files, server and cache for each test, since stored images or counted requests left over
// would change the results.
beforeEach(async () => {
  temp = await createTempFileSystem();
  server = new ImageServer();
  cache = new ImageFileCache({ fs: temp.fs, http: server });
});
afterEach(() => temp.dispose());

const url = 'https://cdn.example/thumb/1.png';

describe('NetworkImageCache', () => {
  it('sends the common extra headers (replaced as a whole) with each download', async () => {
    const images = cache.networkImages;
    // These are spread before the headers of the single load, so a load's own header would win
    // under an equal name.
    images.commonExtraHeaders = { 'X-Requested-With': 'com.tellivo.app' };
    await images.load(url, { headers: { Range: 'bytes=0-' } });
    images.commonExtraHeaders = { 'X-Other': '1' };
    // A new address, because memory would answer the first one without a request.
    await images.load('https://cdn.example/2.png');
    expect(server.requests.map((r) => r.headers)).toEqual([
      { 'X-Requested-With': 'com.tellivo.app', Range: 'bytes=0-' },
      { 'X-Other': '1' },
    ]);
  });

  it('serves a blob with the server media type, from memory, then from the file store', async () => {
    const first = await cache.networkImages.load(url, { cacheKey: 'item-1' });
    expect([first.type, await first.text()]).toEqual(['image/png', `image of ${url}`]);
    expect(await cache.networkImages.load(url, { cacheKey: 'item-1' })).toBe(first);

    // Empties the memory and stops it from keeping more, so the next load has to read the file
    // store.
    cache.memory.maximumSizeBytes = 0;
    const fromDisk = await cache.networkImages.load(url, { cacheKey: 'item-1' });
    expect(await fromDisk.text()).toBe(`image of ${url}`);
    expect(server.requests).toHaveLength(1);
    expect(cache.memory.currentSize).toBe(0);
    expect(await cache.store(DEFAULT_IMAGE_STORE).getFileFromCache('item-1')).toBeDefined();
  });

  it('gives the bytes and media type of an image for a caller that keeps its own, holding none in memory', async () => {
    const first = await cache.networkImages.loadBytes(url, { cacheKey: 'item-1' });
    // loadBytes bypasses the memory cache, so this repeat comes from the file store.
    const again = await cache.networkImages.loadBytes(url, { cacheKey: 'item-1' });
    expect([new TextDecoder().decode(again.bytes), again.type]).toEqual([`image of ${url}`, 'image/png']);
    expect(again.bytes).toEqual(first.bytes);
    expect([server.requests.length, cache.memory.currentSize]).toEqual([1, 0]);
  });

  it('downloads again after an eviction', async () => {
    await cache.networkImages.load(url);
    // Without a cacheKey the address is the key. Both copies must go, or the next load would send
    // no second request.
    await cache.networkImages.evict(url);
    await cache.networkImages.load(url);
    expect(server.requests).toHaveLength(2);
  });

  it('fails a load whose download fails and keeps nothing', async () => {
    server.status = 403;
    await expect(cache.networkImages.load(url)).rejects.toThrow(CacheDownloadError);
    expect(cache.memory.currentSize).toBe(0);
  });
});

describe('ImageFileCache', () => {
  it('gives one store per name, each in its own directory', async () => {
    const live = cache.store('livePhoto', { stalePeriodMs: 604_800_000 });
    // Options count on the first request of a name; this call passes none and still gets the store
    // with its stale period.
    expect(cache.store('livePhoto')).toBe(live);
    expect(live.stalePeriodMs).toBe(604_800_000);
    await live.putFile('k', new Uint8Array([1]));
    await cache.store('pdfCache').putFile('k', new Uint8Array([2]));
    // The default store exists since construction, but nothing was put in it and its directory is
    // not expected here.
    expect((await temp.fs.list('/cache')).map((e) => e.name)).toEqual(['livePhoto', 'pdfCache']);
    expect(await cache.defaultStore.getFileFromCache('k')).toBeUndefined();
  });
});
