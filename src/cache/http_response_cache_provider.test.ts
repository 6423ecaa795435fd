/*
 * Exercises the reply cache on a temporary file system: how a request turns into a file path,
 * whose root a reply lands in, what a read makes of missing or damaged files, and what clearing
 * removes. Each test begins with user 42 signed in and the cache layout set to /tmp and
 * /documents. Replacing the road's session user moves later cache calls to another root, so the
 * order of sign-ins and calls matters within a test.
 */
import { useFileCacheUtil } from '../../test/support/file_cache';
import { services } from '../platform/state/service_registry';
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpStatus } from '../host_bridge/http_client_api';
import { readList } from '../model/json_fields';
import { PARSE_JSON_INVALID } from '../http/response_data';
import { createTempFileSystem, type TempFileSystem } from '../platform/fs/temp_file_system';
import { KVUtil } from '../utils/kv_util';
import { FakeSessionUser } from '../../test/support/fake_session';
import { HttpRoad, ok, serverError } from '../../test/support/http_road';
import { CLEAR_OLD_DOC_HTTP_CACHES_KEY, FileCacheUtil } from './file_cache_util';
import { HttpResponseCacheProvider as Cache, MY_FILE_LIST_PATH } from './http_response_cache_provider';

let road: HttpRoad;
let temp: TempFileSystem;

beforeEach(async () => {
  road = await HttpRoad.start({
    user: new FakeSessionUser('42', 'T', 'R'),
    stored: { kIsLogToConsole: true },
  });
  temp = await createTempFileSystem('reply-cache-');
  useFileCacheUtil(temp.fs, { temporary: '/tmp', documents: '/documents' });
});
afterEach(async () => {
  road.dispose();
  await temp.dispose();
});

/**
 * Computes the expected hash apart from the cache's own code; UTF-8 matters for the "é" in one of
 * the parameter texts.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * The order of these keys is part of the expected path, because the hashed text lists them as they
 * were inserted.
 */
const firstPage = { pid: 123, offsetNo: 0, sortField: 'utime', sortAsc: true, pageSize: 20 };
const page = (...names: string[]) => ok({ list: names.map((name) => ({ name })) });
/**
 * A session user built without arguments counts as nobody signed in, which sends replies to the
 * common root.
 */
const signOut = () => (road.session.user = new FakeSessionUser());
/**
 * Also serves as the parser for handleResponseData; it fails on a `list` that is not a list, which
 * the "parse json invalid." test needs.
 */
const names = (data: unknown) =>
  readList((data as { list: unknown }).list).map((row) => (row as { name: string }).name);

describe('the detail path', () => {
  it('is the endpoint path, the tag, the last name and the MD5 of the parameters in their key text', () => {
    const text = '{"pid":123,"offsetNo":0,"sortField":"utime","sortAsc":true,"pageSize":20}';
    // The tag becomes a directory of its own between the endpoint path and the file name; without
    // a tag, as in the next check, that level is missing.
    expect(Cache.getQueryCacheDetailPath(firstPage, MY_FILE_LIST_PATH, '123')).toBe(
      `/file/my_file_list/123/my_file_list_${md5(text)}`,
    );
    expect(
      Cache.getQueryCacheDetailPath({ view_types: 'view,save', m: { a: [1, 'é'] } }, '/view/index_page'),
    ).toBe(`/view/index_page/index_page_${md5('{"view_types":"view,save","m":{"a":[1,"é"]}}')}`);
  });

  // Each row pairs two requests that a looser key text could merge; for example, both rows of the
  // first pair could read "keyword: cats, pageNo: 2". A shared path would give one request the
  // reply of the other.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a separator inside a text', { keyword: 'cats, pageNo: 2' }, { keyword: 'cats', pageNo: 2 }],
    ['a number and its text', { pageNo: 2 }, { pageNo: '2' }],
    ['absent and the text "null"', { pid: null }, { pid: 'null' }],
    ['a list and its text', { ids: [1, 2] }, { ids: '[1, 2]' }],
    ['a brace inside a key', { 'a: 1, b': 2 }, { a: 1, b: 2 }],
    ['NaN and absent', { n: NaN }, { n: null }],
    ['a Map and a plain map', { m: new Map([['a', 1]]) }, { m: { a: 1 } }],
  ])('differs for %s', (_name, first, second) => {
    expect(Cache.getQueryCacheDetailPath(first, '/file/search')).not.toBe(
      Cache.getQueryCacheDetailPath(second, '/file/search'),
    );
  });

  it('gives no path for parameters that have no key text', () => {
    // JSON.stringify would write a Date as the same text as a plain string, so a key made that way
    // could collide; the path is refused instead.
    expect(() => Cache.getQueryCacheDetailPath({ at: new Date(0) }, '/file/search')).toThrow(TypeError);
  });

  // Callers must build the same parameters in the same order, or they miss the reply stored
  // earlier.
  it('differs when the same parameters come in another insertion order', () => {
    expect(Cache.getQueryCacheDetailPath({ a: 1, b: 2 }, '/comment/list')).not.toBe(
      Cache.getQueryCacheDetailPath({ b: 2, a: 1 }, '/comment/list'),
    );
  });

  // Bad pieces are refused with an error, not normalised. The row with a space shows that the
  // check covers more than climbing out of the cache.
  it.each([
    ['a tag with a separator', '/file/my_file_list', '1/../../x'],
    ['a tag with a dot segment', '/file/my_file_list', '..'],
    ['an endpoint path that climbs', '/file/../../etc', undefined],
    ['an endpoint path with a space', '/file/my list', undefined],
  ])('refuses %s', (_name, path, tag) => {
    expect(() => Cache.getQueryCacheDetailPath({}, path, tag)).toThrow(/cache path may not hold/);
  });
});

describe('storing and reading replies', () => {
  it('stores the encoded map as JSON in the signed-in user root and reads it back', async () => {
    await expect(
      Cache.cacheResponse(firstPage, MY_FILE_LIST_PATH, page('a', 'b'), { tag: '123' }),
    ).resolves.toBe(true);
    const file = `/tmp/qvCache/users/42/http${Cache.getQueryCacheDetailPath(firstPage, MY_FILE_LIST_PATH, '123')}`;
    // The whole reply is stored, not just its data, so a read can also rebuild one that was not
    // ok.
    expect(JSON.parse(await temp.fs.readText(file))).toEqual({
      status: 0,
      errorCode: null,
      msg: null,
      data: { list: [{ name: 'a' }, { name: 'b' }] },
    });

    const cached = await Cache.getCacheResponse(firstPage, MY_FILE_LIST_PATH, { tag: '123' });
    expect(Cache.handleResponseData(cached!, names).parseObj).toEqual(['a', 'b']);
  });

  it('keeps the replies of a user, of another user and of nobody signed in apart', async () => {
    await Cache.cacheResponse(firstPage, MY_FILE_LIST_PATH, page('mine'), { tag: '123' });
    road.session.user = new FakeSessionUser('43', 'T', 'R');
    await expect(
      Cache.getCacheResponse(firstPage, MY_FILE_LIST_PATH, { tag: '123' }),
    ).resolves.toBeUndefined();
    signOut();
    await expect(
      Cache.getCacheResponse(firstPage, MY_FILE_LIST_PATH, { tag: '123' }),
    ).resolves.toBeUndefined();
    // Same request and tag as the first store, but now in the common root; the last check proves
    // that it did not overwrite the copy of user 42.
    await Cache.cacheResponse(firstPage, MY_FILE_LIST_PATH, page('common'), { tag: '123' });
    expect(await temp.fs.exists('/tmp/qvCache/common/http/file/my_file_list/123')).toBe(true);

    // Only the id matches the first sign-in; the other arguments differ, so the id alone picks the
    // root.
    road.session.user = new FakeSessionUser('42', 'T2', 'R2');
    const cached = await Cache.getCacheResponse(firstPage, MY_FILE_LIST_PATH, { tag: '123' });
    expect(Cache.handleResponseData(cached!, names).parseObj).toEqual(['mine']);
  });

  // A read creates the missing file, and its empty text is not JSON. That is why an ordinary first
  // read leaves two log lines, one for the failed conversion and one for the missing reply.
  it('creates an empty file for a reply never stored, and reads it as nothing', async () => {
    await expect(Cache.getCacheResponse({ dirId: 9 }, '/comment/list')).resolves.toBeUndefined();
    const file = `/tmp/qvCache/users/42/http${Cache.getQueryCacheDetailPath({ dirId: 9 }, '/comment/list')}`;
    await expect(temp.fs.readText(file)).resolves.toBe('');
    await road.settle();
    expect(road.logs.filter((l) => l.includes('HttpResponseCacheProvider'))).toEqual([
      expect.stringMatching(/^d \[HttpResponseCacheProvider\]: json convert http response fail, /),
      'd [HttpResponseCacheProvider]: getCacheResponse resp is null',
    ]);
  });

  it.each([
    ['not JSON', '{"status": 0,'],
    ['JSON of another shape', '{"status": "ok", "data": 1}'],
    ['a status out of range', '{"status": 9}'],
  ])('reads a damaged file (%s) as nothing', async (_name, text) => {
    // Storing a good reply first puts the file in place; the damaged text then replaces it at the
    // same path.
    await Cache.cacheResponse({}, '/view/index_page', ok({}));
    await temp.fs.writeFile(
      `/tmp/qvCache/users/42/http${Cache.getQueryCacheDetailPath({}, '/view/index_page')}`,
      text,
    );
    await expect(Cache.getCacheResponse({}, '/view/index_page')).resolves.toBeUndefined();
  });

  // Replies that are not ok are cached as well, so callers must look at the status of what they
  // read. The parser is not run for them, although this data would parse.
  it('reads back a stored reply that is not ok, which the parse rule does not parse', async () => {
    await Cache.cacheResponse({}, '/comment/list', serverError(30004, 'closed', { list: [] }));
    const cached = await Cache.getCacheResponse({}, '/comment/list');
    expect(cached).toMatchObject({ status: HttpStatus.serverError, errorCode: 30004, msg: 'closed' });
    expect(Cache.handleResponseData(cached!, names).parseObj).toBeUndefined();
  });

  it('gives "parse json invalid." when the cached data does not parse', async () => {
    await Cache.cacheResponse({}, '/comment/list', ok({ list: 'x' }));
    const result = Cache.handleResponseData((await Cache.getCacheResponse({}, '/comment/list'))!, names);
    expect(result.parseObj).toBeUndefined();
    // The status stays ok when parsing fails; only the message and the missing parseObj tell the
    // caller.
    expect(result.resp).toMatchObject({ status: HttpStatus.ok, msg: PARSE_JSON_INVALID });
  });

  // The five calls start together without waiting for each other. The first read must see "second"
  // and not "third", which was asked for after it, so reads and writes of one path share a single
  // queue.
  it('runs the operations on one file in the order they were asked for', async () => {
    const [, , read, , readAgain] = await Promise.all([
      Cache.cacheResponse({}, '/view/index_page', page('first')),
      Cache.cacheResponse({}, '/view/index_page', page('second')),
      Cache.getCacheResponse({}, '/view/index_page'),
      Cache.cacheResponse({}, '/view/index_page', page('third')),
      Cache.getCacheResponse({}, '/view/index_page'),
    ]);
    expect(names(read!.data)).toEqual(['second']);
    expect(names(readAgain!.data)).toEqual(['third']);
    // Once all five are done, the queue must count as idle again.
    expect(Cache.idle).toBe(true);
  });

  it('writes nothing for a reply that cannot become JSON', async () => {
    const data: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw; the caller gets false, not a
    // rejected promise.
    data.self = data;
    await expect(Cache.cacheResponse({}, '/comment/list', ok(data))).resolves.toBe(false);
  });

  // A signed-in user with an unusable id gets no cache at all; the replies do not fall back to the
  // common root, where others could read them.
  it.each(['../../x', '4 2', ''])('caches nothing for a signed-in user whose id is %j', async (uid) => {
    road.session.user = new FakeSessionUser(uid, 'T', 'R');
    await expect(Cache.cacheResponse({}, '/comment/list', ok({}))).resolves.toBe(false);
    await expect(Cache.getCacheResponse({}, '/comment/list')).resolves.toBeUndefined();
    // Not even the base directory exists: the user's path is worked out, and refused, before
    // anything is created.
    expect(await temp.fs.list('/')).toEqual([]);
  });

  it('fails soft without a file system', async () => {
    // With the layout unregistered, storing answers false and reading answers undefined, so a
    // request can go on without its cache.
    services.delete(FileCacheUtil);
    await expect(Cache.cacheResponse({}, '/comment/list', ok({}))).resolves.toBe(false);
    await expect(Cache.getCacheResponse({}, '/comment/list')).resolves.toBeUndefined();
  });
});

describe('HttpResponseCacheProvider.clearCache', () => {
  // Pages a and b share the folder 123 and must both go, although they were sorted differently.
  // The others are near misses: c has the tag 1234, which begins with 123, d has no tag, and e
  // lies in the common root.
  it("removes the folder's pages in the current root and nothing else", async () => {
    const otherPage = { ...firstPage, sortField: 'name' };
    await Cache.cacheResponse(firstPage, MY_FILE_LIST_PATH, page('a'), { tag: '123' });
    await Cache.cacheResponse(otherPage, MY_FILE_LIST_PATH, page('b'), { tag: '123' });
    await Cache.cacheResponse(firstPage, MY_FILE_LIST_PATH, page('c'), { tag: '1234' });
    await Cache.cacheResponse(firstPage, MY_FILE_LIST_PATH, page('d'));
    signOut();
    await Cache.cacheResponse(firstPage, MY_FILE_LIST_PATH, page('e'), { tag: '123' });
    // Signing in again must come before the clearing, since the root is chosen from the current
    // user.
    road.session.user = new FakeSessionUser('42', 'T', 'R');

    await Cache.clearCache(firstPage, '123');

    const list = (dir: string) => temp.fs.list(dir).then((entries) => entries.map((e) => e.name));
    await expect(list('/tmp/qvCache/users/42/http/file/my_file_list')).resolves.toEqual([
      '1234',
      'my_file_list_' + md5('{"pid":123,"offsetNo":0,"sortField":"utime","sortAsc":true,"pageSize":20}'),
    ]);
    await expect(list('/tmp/qvCache/common/http/file/my_file_list')).resolves.toEqual(['123']);
  });

  // None of these tags may reach beyond a folder's pages: ".." points to the parent directory,
  // "1/2" holds a separator, and "file" is the name of a real directory higher up in the user's
  // cache. The call must also resolve for each of them.
  it.each(['', '..', '1/2', 'file'])('with the tag %j removes nothing it should not', async (tag) => {
    await Cache.cacheResponse(firstPage, MY_FILE_LIST_PATH, page('a'), { tag: '123' });
    await Cache.cacheResponse({}, '/comment/list', page('b'));
    await Cache.clearCache(firstPage, tag);
    expect(await temp.fs.exists('/tmp/qvCache/users/42/http/file/my_file_list/123')).toBe(true);
    expect(await temp.fs.exists('/tmp/qvCache/users/42/http/comment/list')).toBe(true);
  });
});

describe('FileCacheUtil.getBaseCacheDir', () => {
  it('removes the old cache of the documents directory once per installation', async () => {
    await temp.fs.mkdir('/documents/qvCache/users/42', { recursive: true });
    await temp.fs.writeFile('/documents/qvCache/users/42/old.json', '{}');
    await expect(FileCacheUtil.getBaseCacheDir()).resolves.toBe('/tmp/qvCache');
    // getBaseCacheDir does not wait for the removal, so the test polls until the old directory is
    // gone.
    await vi.waitFor(async () => expect(await temp.fs.exists('/documents/qvCache')).toBe(false));
    expect(KVUtil.getBool(CLEAR_OLD_DOC_HTTP_CACHES_KEY)).toBe(true);

    // A later start of the same installation: the stored flag keeps the new old-location files.
    await temp.fs.mkdir('/documents/qvCache', { recursive: true });
    // The new layout has not handled the old cache in memory yet, so only the stored flag can stop
    // a second removal.
    useFileCacheUtil(temp.fs, { temporary: '/tmp', documents: '/documents' });
    await FileCacheUtil.getBaseCacheDir();
    // Without a wait here, a removal still running in the background could go unnoticed.
    await road.settle();
    expect(await temp.fs.exists('/documents/qvCache')).toBe(true);
  });
});

describe('the reply file of a request', () => {
  it.each([
    ['signed in', '42', '/tmp/qvCache/users/42/http/a/b'],
    ['signed out', undefined, '/tmp/qvCache/common/http/a/b'],
  ])('lies under the root of whoever is %s', async (_name, uid, path) => {
    // Both ways create the file when it is missing, so the read below finds an empty text and does
    // not fail.
    const file = uid
      ? await FileCacheUtil.getQueryUrlCacheFile('/a/b', uid)
      : await FileCacheUtil.getCommonCacheFile('/a/b');
    expect(file).toBe(path);
    await expect(temp.fs.readText(path)).resolves.toBe('');
  });
});
