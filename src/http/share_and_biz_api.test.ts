/*
 * Checks the share, block-list and attribution calls against a scripted service: what they send,
 * and what they make of good, partial and refused replies. The first group looks only at the
 * newest request, the second at the parsed objects, and the last follows toBizPlm, which combines
 * an attribution reply, an item detail and a remote function read through the host bridge. A new
 * HttpRoad per test holds the reply handler and the recorded requests, so road.serve has to run
 * before the call whose reply matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RemoteConfigApiDecl } from '../host_bridge/remote_config_api';
import { HttpRoad, ok, serverError, type ServiceRequest } from '../../test/support/http_road';
import { AscribeInfo } from './ascribe_info';
import { BizApi } from './biz_api';
import { PullBlackApi } from './pull_black_api';
import { PARSE_JSON_INVALID } from './response_data';
import { ShareApi } from './share_api';
import { readShareRow } from '../page/mine/share_manage/model/share_manage_model';

let road: HttpRoad;
beforeEach(async () => {
  road = await HttpRoad.start();
});
afterEach(() => {
  road.dispose();
});

/**
 * A function, so that it looks up the newest request at the moment of use; before the first
 * request it yields undefined and the property access after it throws.
 */
const last = () => road.requests.at(-1)!;

describe('the calls: path and parameter map', () => {
  // The postShareFile rows show that an empty id list leaves its key out altogether, while
  // addBlackItem sends its absent ids as empty texts.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'postShareFile of files and folders',
      () => ShareApi.postShareFile(['a', 'b'], ['1'], 86400),
      '/file/share_out',
      { itemIds: 'a,b', dirIds: '1', expireTs: 86400 },
    ],
    [
      'postShareFile of folders only',
      () => ShareApi.postShareFile([], ['1', '2'], -1),
      '/file/share_out',
      { dirIds: '1,2', expireTs: -1 },
    ],
    [
      'postShareFile of nothing',
      () => ShareApi.postShareFile([], [], 604800),
      '/file/share_out',
      { expireTs: 604800 },
    ],
    [
      'queryManagerList',
      () => ShareApi.queryManagerList(20, 20, () => undefined),
      '/share/manager_list',
      { offsetNo: 20, pageSize: 20, needVgroupInfo: 1 },
    ],
    [
      'clearShare of two tokens',
      () => ShareApi.clearShare(['a', 'b']),
      '/share/manager_del',
      { shareTokens: 'a,b' },
    ],
    [
      'addBlackItem with a folder id only',
      () => PullBlackApi.addBlackItem(2, { dirId: '5' }),
      '/pull_black/add',
      { black_type: 2, dir_id: '5', link_dir_id: '', item_id: '', comm_id: '' },
    ],
    [
      'addBlackItem of a comment',
      () => PullBlackApi.addBlackItem(4, { commentId: '9', linkDirId: '3' }),
      '/pull_black/add',
      { black_type: 4, dir_id: '', link_dir_id: '3', item_id: '', comm_id: '9' },
    ],
    [
      'queryBlackItemList',
      () => PullBlackApi.queryBlackItemList(2),
      '/pull_black/list',
      { pageNo: 2, pageSize: 100 },
    ],
    [
      'getAscribeInfo with token and item',
      () => BizApi.getAscribeInfo('tok', { itemId: 'i' }),
      '/file/ascribe',
      { shareToken: 'tok', itemId: 'i' },
    ],
    [
      'getAscribeInfo with a folder',
      () => BizApi.getAscribeInfo(undefined, { dirId: '5' }),
      '/file/ascribe',
      { dirId: '5' },
    ],
  ])('%s', async (_name, call, path, params) => {
    await call();
    expect(last().path).toBe(`${path}/android`);
    // Comparing entries instead of objects also fixes the order of the parameters, which toEqual
    // would ignore on plain objects, and makes a key sent with an undefined value show up.
    expect(Object.entries(last().params)).toEqual(Object.entries(params));
  });
});

describe('the replies', () => {
  it.each<[string, unknown, [string, string] | undefined]>([
    ['domain and token', { shareDomain: 'https://s.test', shareToken: 't' }, ['https://s.test', 't']],
    ['no token', { shareDomain: 'https://s.test' }, ['https://s.test', '']],
    ['neither', {}, ['', '']],
  ])('postShareFile with %s', async (_name, data, pair) => {
    road.serve(() => ok(data));
    expect((await ShareApi.postShareFile(['a'], [], 86400)).parseObj).toEqual(pair);
  });

  // A complete row that readShareRow accepts; the last case below blanks its token to get one that
  // is refused.
  const share = { shareToken: 't', name: 'n', type: 'pic', ctime: 1, expireTime: -1 };
  // The page is read as a whole: a missing "ts", a missing "list" or a single refused share costs
  // the caller the entire list, not just one row.
  it.each<[string, unknown, [string, number][] | undefined]>([
    ['a list and "ts"', { list: [share], ts: 50 }, [['t', 50]]],
    ['no "ts"', { list: [share] }, undefined],
    ['no "list"', { ts: 50 }, undefined],
    ['a share without its token', { list: [{ ...share, shareToken: undefined }], ts: 50 }, undefined],
  ])('queryManagerList with %s', async (_name, data, rows) => {
    road.serve(() => ok(data));
    const reply = await ShareApi.queryManagerList(0, 20, readShareRow);
    // The page's "ts" of 50 is handed to readRow for the row, hence the pair ['t', 50]. Without an
    // object the optional chain gives undefined, which is what the failing cases expect.
    expect(reply.parseObj?.map((row) => [row.model.shareToken, row.ts])).toEqual(rows);
    // The replies here have status ok, so the message is what tells an unreadable page from a
    // refused one.
    if (!rows) expect(reply.resp.msg).toBe(PARSE_JSON_INVALID);
  });

  it('clearShare is true only for a confirmed cancel', async () => {
    road.serve(() => ok());
    expect(await ShareApi.clearShare(['a'])).toBe(true);
    // This handler takes the place of the one before it, so the same call now meets a refusal.
    road.serve(() => serverError(2403));
    expect(await ShareApi.clearShare(['a'])).toBe(false);
  });

  it.each<[string, unknown, number[] | undefined]>([
    ['a list', { list: [{ black_type: 1, item_id: 'a' }] }, [1]],
    ['no "list"', {}, undefined],
    ['no data', null, undefined],
  ])('queryBlackItemList with %s', async (_name, data, types) => {
    road.serve(() => ok(data));
    const result = await PullBlackApi.queryBlackItemList(1);
    expect(result.parseObj?.map((b) => b.blackType)).toEqual(types);
    if (!types) expect(result.resp.msg).toBe(PARSE_JSON_INVALID);
  });

  // The content is the first usable value of token, item id and folder id. An empty token counts
  // as absent: with '' and both ids the result is 'i', not '5'.
  it.each<[string, string | undefined, { itemId?: string; dirId?: string }, string]>([
    ['token kept as content', 'tok', { itemId: 'i' }, 'tok'],
    ['empty token, then the item', '', { itemId: 'i', dirId: '5' }, 'i'],
    ['the folder alone', undefined, { dirId: '5' }, '5'],
  ])('getAscribeInfo: %s', async (_name, token, ids, content) => {
    // The reply's "content" and "from" differ on purpose from what the caller passes, so the test
    // shows that the caller's values win. The numeric boxUid 3 comes out as '3', and the extra k:
    // 1 is printed beside the fixed fields as '1'.
    road.serve(() =>
      ok({ boxUid: 3, type: 'web', mcUid: 'm', content: 'server', from: 'x', extData: { k: 1 } }),
    );
    const info = await BizApi.getAscribeInfo(token, { ...ids, from: 'link' });
    expect(info?.toJson()).toEqual({ boxUid: '3', type: 'web', mcUid: 'm', content, from: 'link', k: '1' });
  });

  it('getAscribeInfo gives nothing for a failed or unreadable reply', async () => {
    road.serve(() => serverError(1, 'x'));
    expect(await BizApi.getAscribeInfo('t')).toBeUndefined();
    // A list with status ok: the request succeeds but the data has the wrong shape, and the caller
    // gets the same undefined as for a refusal.
    road.serve(() => ok([1]));
    expect(await BizApi.getAscribeInfo('t')).toBeUndefined();
  });

  it('AscribeInfo keeps a "__proto__" key of its extras as a key, never as their prototype', () => {
    // The map has to come from JSON.parse, which makes "__proto__" an own key; in an object
    // literal the same text would set the prototype and the case would test nothing.
    const map = JSON.parse('{"type": "t", "extData": {"__proto__": {"polluted": 1}, "a": 2}}') as object;
    const { extData } = AscribeInfo.fromMap(map as Record<string, unknown>);
    // With no prototype there is no inherited "__proto__" setter, so copying the key stores a
    // plain entry and "polluted" cannot be reached through extData itself.
    expect(Object.getPrototypeOf(extData)).toBeNull();
    expect(extData.polluted).toBeUndefined();
    expect(Object.entries(extData)).toEqual([
      ['__proto__', { polluted: 1 }],
      ['a', 2],
    ]);
  });

  it('AscribeInfo prints its fields', () => {
    expect(String(new AscribeInfo('1', 't', 'm', 'c', 'f', { a: 1 }))).toBe(
      'AscribeInfo{boxUid: 1, type: t, mcUid: m, content: c, from: f, extData: {a: 1}}',
    );
  });
});

describe('toBizPlm', () => {
  const serveAscribe = (
    type: string,
    detail = ok({ itemInfo: { ctime: 1, size: 1, type: 'pic', sub_type: 'jpg', vgroup: 'vg' } }),
  ) =>
    road.serve((request: ServiceRequest) =>
      request.path.startsWith('/file/ascribe')
        ? ok({ boxUid: 'b', type, mcUid: 'm', extData: { box_uid: 'ignored', extra_key: 7 } })
        : detail,
    );
  const remote = (fn: Record<string, unknown> | null) =>
    road.host.handle(RemoteConfigApiDecl, 'getFunction', () => fn);

  // The remote function maps an attribution type to a placement. The lookup counts only for a type
  // that is not the app's own and only when it yields text, so the number 3 leaves the placement
  // as it was.
  it.each<[string, string, Record<string, unknown> | null, string]>([
    ['redirects a non-own type to the remote text', 'web', { web: 'web_interstitial' }, 'web_interstitial'],
    ['keeps the placement for the own type', 'Tellivo', { Tellivo: 'other' }, 'link_file_interstitial'],
    ['never takes a non-text remote value', 'web', { web: 3 }, 'link_file_interstitial'],
    ['keeps it without a remote function', 'web', null, 'link_file_interstitial'],
  ])('%s', async (_name, type, fn, placement) => {
    serveAscribe(type);
    remote(fn);
    const result = await BizApi.toBizPlm('link_file_interstitial', { driId: '5', itemId: 'i' });
    expect(result.placementId).toBe(placement);
    // The reply's 'b' beats the 'ignored' of extData, the extra 7 is sent as '7', and the item id
    // is used as "fileid" although a folder id was given too.
    expect(result.extParams).toEqual({
      extra: { box_uid: 'b', type, mc_uid: 'm', fileid: 'i', vgroup: 'vg', extra_key: '7' },
    });
  });

  it('asks the detail without a share token, and leaves vgroup empty when it fails', async () => {
    serveAscribe('web', serverError(20001, 'gone'));
    remote(null);
    const result = await BizApi.toBizPlm('p', { driId: '5', itemId: 'i' });
    expect(road.requestsTo('/file/detail/android')[0]?.params).toEqual({
      itemId: 'i',
      needTpInfo: 1,
      isPermit: 1,
    });
    // A failed detail costs only this one value; the attribution still produces its extra
    // parameters.
    expect((result.extParams?.extra as Record<string, string>).vgroup).toBe('');
  });

  it('keeps the placement with no extra parameters without an attribution, and survives a failed remote read', async () => {
    // The refusal covers the attribution request too, so there is nothing to build extra
    // parameters from.
    road.serve(() => serverError(1, 'x'));
    expect(await BizApi.toBizPlm('p', { driId: '5' })).toEqual({ placementId: 'p', extParams: undefined });
    // From here the attribution succeeds, but this test sets no answer for the remote function;
    // the placement has to come back unchanged all the same.
    serveAscribe('web');
    const folderOnly = await BizApi.toBizPlm('p', { driId: '5' });
    expect(folderOnly.placementId).toBe('p');
    expect((folderOnly.extParams?.extra as Record<string, string>).fileid).toBe('5');
    // The record spans both calls of this test: without an item id no detail is requested, and the
    // folder id serves as "fileid".
    expect(road.requestsTo('/file/detail/android')).toEqual([]);
  });
});
