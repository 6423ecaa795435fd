/*
 * Checks the cache store against a temporary file system, a table of canned HTTP answers and a
 * clock that the tests move by hand. Both the file system and the table are made anew for each
 * test, so no entry or recorded request carries over. The tests look at results from three sides:
 * what the store returns, which files lie in its directory, and how many requests or directory
 * listings it took. Expiry and clean-up depend on `now`, so the order of puts, look-ups and clock
 * steps decides what survives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTempFileSystem, type TempFileSystem } from '../fs/temp_file_system';
import type { HttpClient, HttpRequest, HttpResponse } from '../http/http_client';
import { captureUncaught } from '../../../test/support/capture_uncaught';
import { CacheDownloadError, FileCacheStore } from './file_cache_store';

const DAY = 86_400_000;
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const bytes = (value: string) => new TextEncoder().encode(value);

/** Serves the bodies of a table of addresses; every request is recorded. */
class TableHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(readonly table: Record<string, HttpResponse>) {}
  request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    // An address outside the table gets a 404, which the store must treat as a failed download.
    return Promise.resolve(this.table[request.url] ?? { status: 404, headers: {}, body: new Uint8Array() });
  }
}

let temp: TempFileSystem;
let now: number;
let http: TableHttpClient;
/**
 * The clock is passed as a function, so a later change of `now` reaches stores already made. Two
 * stores with one name share a directory but not what they hold in memory.
 */
const store = (name = 'livePhoto', options = {}) =>
  new FileCacheStore(name, { fs: temp.fs, http, directory: '/cache', now: () => now }, options);

beforeEach(async () => {
  temp = await createTempFileSystem();
  now = 1_700_000_000_000;
  http = new TableHttpClient({
    'https://img.example/a.JPG?sig=1': {
      status: 200,
      headers: { 'content-type': 'image/jpeg' },
      body: bytes('jpeg'),
    },
  });
});
afterEach(() => temp.dispose());

describe('FileCacheStore', () => {
  it('keeps put files under their key, with a safe name and the given extension', async () => {
    const cache = store();
    const file = await cache.putFile('../../escape?key', bytes('still'), {
      fileExtension: 'heic',
      maxAgeMs: DAY,
    });
    expect(file).toMatchObject({ key: '../../escape?key', validTill: now + DAY, size: 5 });
    // The 64 hexadecimal digits are the SHA-256 of the key, so the key's slashes and dots never
    // reach the path.
    expect(file.path).toMatch(/^\/cache\/livePhoto\/[0-9a-f]{64}\.heic$/);
    expect(text(await cache.readBytes(file))).toBe('still');
    // A look-up moves the entry's last use, but that is not part of the returned file, so the two
    // stay equal.
    expect(await cache.getFileFromCache('../../escape?key')).toEqual(file);
    expect(await cache.getFileFromCache('other')).toBeUndefined();
  });

  // One leading dot is stripped before the check, so `../x` is tested as `./x` and fails on the
  // dot and slash. The empty extension fails because at least one character is needed.
  it.each([['../x'], ['a b'], ['']])('drops an unsafe extension %j', async (extension) => {
    const file = await store().putFile('k', bytes('x'), { fileExtension: extension });
    expect(file.path).toMatch(/\/[0-9a-f]{64}$/);
  });

  it('replaces an entry, also with another extension, leaving no old file behind', async () => {
    const cache = store();
    await cache.putFile('k', bytes('one'), { fileExtension: 'heic' });
    const second = await cache.putFile('k', bytes('two'), { fileExtension: 'mov' });
    expect(text(await cache.readBytes((await cache.getFileFromCache('k'))!))).toBe('two');
    // Exactly two files may remain, the `.mov` data and the `.json` record, both named after the
    // same id; the `.heic` file must be gone.
    expect((await temp.fs.list('/cache/livePhoto')).map((e) => e.name).sort()).toEqual(
      [second.path.split('/').at(-1), second.path.split('/').at(-1)!.replace('.mov', '.json')].sort(),
    );
  });

  it('downloads once, then serves the stored copy while it is fresh, then downloads again', async () => {
    const cache = store('images', { defaultMaxAgeMs: DAY });
    const url = 'https://img.example/a.JPG?sig=1';
    const first = await cache.getSingleFile(url, { key: 'item-1', headers: { 'X-Requested-With': 'pkg' } });
    expect(first).toMatchObject({ key: 'item-1', contentType: 'image/jpeg', url });
    // The extension comes from the path part of the address in lower case, so `a.JPG?sig=1` gives
    // `jpg`.
    expect(first.path).toMatch(/\.jpg$/);
    await cache.getSingleFile(url, { key: 'item-1' });
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({ method: 'GET', url, headers: { 'X-Requested-With': 'pkg' } });
    // The copy is valid until the download time plus one day, so one millisecond beyond that is
    // enough to make it expired.
    now += DAY + 1;
    await cache.getSingleFile(url, { key: 'item-1' });
    expect(http.requests).toHaveLength(2);
  });

  it('gives the bytes of a download as downloaded, and reads only a stored copy', async () => {
    const cache = store();
    const url = 'https://img.example/a.JPG?sig=1';
    const reads = vi.spyOn(temp.fs, 'readFile');
    // Records are left out by their suffix, so this counts reads of data files alone.
    const dataReads = () => reads.mock.calls.filter(([path]) => !path.endsWith('.json')).length;
    const downloaded = await cache.getSingleFileBytes(url);
    expect([text(downloaded.bytes), dataReads()]).toEqual(['jpeg', 0]);
    // The second call finds a fresh copy: one data read, and still one request in all.
    const stored = await cache.getSingleFileBytes(url);
    expect([text(stored.bytes), dataReads(), http.requests.length]).toEqual(['jpeg', 1, 1]);
    expect(stored.file).toEqual(downloaded.file);
  });

  it('shares one download between overlapping calls for a key', async () => {
    const cache = store();
    const url = 'https://img.example/a.JPG?sig=1';
    // Both calls start before either settles, so the second finds the first's promise under the
    // same key.
    const [a, b] = await Promise.all([cache.getSingleFile(url), cache.getSingleFile(url)]);
    expect(a).toEqual(b);
    expect(http.requests).toHaveLength(1);
  });

  it('fails a download that is not a success and stores nothing', async () => {
    const cache = store();
    await expect(cache.getSingleFile('https://img.example/missing.png')).rejects.toThrow(CacheDownloadError);
    expect(await cache.getFileFromCache('https://img.example/missing.png')).toBeUndefined();
  });

  it('removes one entry, or all of them', async () => {
    const cache = store();
    await cache.putFile('a', bytes('a'));
    await cache.putFile('b', bytes('b'));
    await cache.removeFile('a');
    expect(await cache.getFileFromCache('a')).toBeUndefined();
    expect(await cache.getFileFromCache('b')).toBeDefined();
    await cache.emptyCache();
    expect(await cache.getFileFromCache('b')).toBeUndefined();
    // Emptying removes the directory itself, so this put works only if the store creates it again.
    expect(await cache.putFile('c', bytes('c'))).toBeDefined();
  });

  it('cleans up entries unused for the stale period and the least recently used beyond the count', async () => {
    const cache = store('pdfCache', { stalePeriodMs: 10 * DAY, maxNrOfCacheObjects: 2 });
    for (const key of ['old', 'a', 'b', 'c']) {
      await cache.putFile(key, bytes(key));
      // `old` is 11 days unused when `a` is put, beyond the 10 allowed; the others are one second
      // apart.
      now += key === 'old' ? 11 * DAY : 1000;
    }
    // This look-up makes `a` the most recently used, ahead of `c` and then `b`. With room for two,
    // `b` goes although `a` was stored earlier.
    await cache.getFileFromCache('a');
    await cache.cleanup();
    const present = [];
    for (const key of ['old', 'a', 'b', 'c']) if (await cache.getFileFromCache(key)) present.push(key);
    expect(present).toEqual(['a', 'c']);
  });

  it('bounds the entries between full reads of the store by what it knows, and a full read finds the rest', async () => {
    const cache = store('images', { maxNrOfCacheObjects: 2 });
    const other = store('images');
    const present = async () => {
      const names = (await temp.fs.list('/cache/images')).map((e) => e.name);
      return names.filter((name) => name.endsWith('.json')).length;
    };
    // The first put of each store does a full clean-up, so the spy is set only after both.
    await cache.putFile('a', bytes('a'));
    await other.putFile('by another engine', bytes('o'));
    const lists = vi.spyOn(temp.fs, 'list');
    for (const key of ['b', 'c', 'd']) {
      // A minute's step makes each put's clean-up due, while 180 s in all stays short of the ten
      // minutes for a full read. `a` goes at the put of `c` and `b` at the put of `d`, leaving
      // `c`, `d` and the other store's entry.
      now += 60_000;
      await cache.putFile(key, bytes(key));
    }
    // No full read after the first put's: the known entries are bounded, the other engine's stays.
    expect([lists.mock.calls.length, await present()]).toEqual([0, 3]);
    expect(await cache.getFileFromCache('d')).toBeDefined();
    // The last full read is now 780 s old, so the put of `e` lists the directory. Of the four
    // entries found, `e` and `d` were used last and stay.
    now += 600_000;
    await cache.putFile('e', bytes('e'));
    expect(await present()).toBe(2);
    expect(await cache.getFileFromCache('by another engine')).toBeUndefined();
  });

  it('reads the whole store again at the next put after a full read that failed', async () => {
    const cache = store('images', { maxNrOfCacheObjects: 1 });
    // Only the first listing fails; later ones go through to the real file system.
    const lists = vi.spyOn(temp.fs, 'list').mockRejectedValueOnce(new Error('storage busy'));
    const reported = captureUncaught();
    try {
      await cache.putFile('a', bytes('a'));
      now += 60_000;
      await cache.putFile('b', bytes('b'));
    } finally {
      // Restores the stubbed globals even when a put throws, so later tests are not affected.
      vi.unstubAllGlobals();
    }
    expect(reported).toEqual([new Error('storage busy')]);
    expect(lists).toHaveBeenCalledTimes(2);
    // The second put comes only 60 s later, too soon for a scheduled full read. `a` is removed
    // because the failure made the store forget its known entries and list again.
    expect(await cache.getFileFromCache('a')).toBeUndefined();
  });

  it.each([
    ['{not json'],
    ['{"key":"k","file":"../../x","validTill":0,"touched":0,"size":1}'],
    ['{"key":"another key","file":"FILE","validTill":0,"touched":0,"size":1}'],
    ['{"key":"k","file":"FILE"}'],
  ])('treats the damaged record %s as no entry', async (record) => {
    const cache = store();
    const file = await cache.putFile('k', bytes('x'));
    const name = file.path.split('/').at(-1)!;
    // Without an extension the data file's name is the id itself, so adding `.json` gives the
    // record's path. `FILE` becomes that real name, so the third record fails on its key alone and
    // the fourth on its absent numbers.
    await temp.fs.writeFile(`/cache/livePhoto/${name}.json`, record.replace('FILE', name));
    expect(await cache.getFileFromCache('k')).toBeUndefined();
  });

  it('refuses a store name that is not a plain name', () => {
    // The dots and the slash are outside the allowed characters, so the constructor throws before
    // any directory is touched.
    expect(() => store('../up')).toThrow(/Invalid cache store name/);
  });
});
