/*
 * Checks which opened files lead to a view report, what the request then carries, and how the
 * `recentChanged` flag of `RecentApi` ends up. The reporter cases build a `FileModel` from JSON,
 * call the reporter, and read back the requests that `HttpRoad` recorded for the report path.
 * `merge_items` travels as JSON text inside the parameters, so it is parsed before it is compared.
 * The road is started anew before each case and disposed after it, so requests don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResp, HttpStatus } from '../../host_bridge/http_client_api';
import { RecentApi } from '../../http/recent_api';
import { HttpRoad, ok, serverError } from '../../../test/support/http_road';
import { waitUntil } from '../../../test/support/settle';
import { FileModel } from '../folder/model/file_model';
import { FileType } from '../folder/model/file_type';
import { ReportModel } from './model/report_model';
import { RecentReporter } from './recent_reporter';

let road: HttpRoad;
// The console is muted here; the log case below puts in an implementation that collects the lines
// instead.
beforeEach(async () => {
  road = await HttpRoad.start({ stored: { kIsLogToConsole: true } });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  road.dispose();
});

/**
 * The spread comes last, so a case can also replace the default name.
 */
const file = (json: Record<string, unknown>) => FileModel.fromJson({ name: 'a', ...json });
/**
 * A function and not a value: the list is read at the moment of the check, after the call under
 * test.
 */
const reports = () => road.requestsTo('/view/report_view_record/android');
/**
 * Throws when there is no request at that index, or when it has no readable `merge_items`, so a
 * missing report fails the case.
 */
const mergeItems = (index = 0): unknown => JSON.parse(String(reports()[index]!.params.merge_items));

describe('ReportModel.covertForReport', () => {
  it.each<[string, ReportModel[], unknown]>([
    ['a picture', [new ReportModel(FileType.image, 'i1')], [{ type: 'pic', item_id: 'i1' }]],
    [
      'several, in list order, with a token',
      [new ReportModel(FileType.video, 'v1', 'tok'), new ReportModel(FileType.others, 'o1')],
      [
        { type: 'video', item_id: 'v1', share_token: 'tok' },
        { type: 'others', item_id: 'o1' },
      ],
    ],
    ['no item id and no token', [new ReportModel(FileType.doc)], [{ type: 'doc' }]],
    ['nothing', [], []],
  ])('%s', (_name, models, wire) => {
    // Parsed before comparing, so the key order of the text doesn't matter. An absent id or token
    // must leave its key out: a document without either is just `{ type: 'doc' }`, and an empty
    // list still gives `[]`.
    expect(JSON.parse(ReportModel.covertForReport(models)!)).toEqual(wire);
  });
});

describe('RecentReporter.reportRecentView', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a folder', { type: 'dir', id: 3, item_id: 'd1' }],
    ['a link folder', { type: 'sdir', id: 4, item_id: 's1' }],
    ['a file without an item id', { type: 'pic' }],
    ['a file with an empty item id', { type: 'pic', item_id: '' }],
    ['a vault file', { type: 'video', item_id: 'v1', from_cate: 1 }],
  ])('%s is not reported and leaves the changed flag alone', async (_name, json) => {
    // Starts from a known value, so the last check shows the effect of this call alone.
    RecentApi.instance.recentChanged = false;
    expect(await RecentReporter.reportRecentView(file(json), 'own')).toBe(false);
    expect(reports()).toEqual([]);
    expect(RecentApi.instance.recentChanged).toBe(false);
  });

  it.each<
    [
      string,
      Record<string, unknown>,
      string | undefined,
      string | undefined,
      Record<string, unknown>,
      unknown,
    ]
  >([
    [
      'a picture as "pic", with its token and from',
      { type: 'pic', item_id: 'p1' },
      'share',
      'tok',
      { from: 'share', action_code: 'view' },
      [{ type: 'pic', item_id: 'p1', share_token: 'tok' }],
    ],
    [
      'an unknown type as "others", without token or from',
      { type: 'epub', item_id: 'e1' },
      undefined,
      undefined,
      { action_code: 'view' },
      [{ type: 'others', item_id: 'e1' }],
    ],
  ])('%s', async (_name, json, from, token, params, items) => {
    expect(await RecentReporter.reportRecentView(file(json), from, token)).toBe(true);
    const [request] = reports();
    // The JSON text is split off and checked as parsed data; the other parameters must match
    // exactly, so a stray one fails the case.
    const { merge_items: _items, ...rest } = request!.params;
    expect(rest).toEqual(params);
    expect(mergeItems()).toEqual(items);
    expect(RecentApi.instance.recentChanged).toBe(true);
  });

  // The file itself is reportable and the reporter has no sign-in check, so the refusal comes from
  // `RecentApi`, before it marks the page as changed.
  it('is false for a signed-out user, sends nothing and leaves the flag alone', async () => {
    road.session.isLogged = false;
    expect(await RecentReporter.reportRecentView(file({ type: 'doc', item_id: 'd1' }))).toBe(false);
    expect(reports()).toEqual([]);
    expect(RecentApi.instance.recentChanged).toBe(false);
  });

  // Unlike the signed-out case, a request did go out, so the flag stays set although the result is
  // false.
  it.each<[string, HttpResp]>([
    ['a network failure', new HttpResp({ status: HttpStatus.httpFailed, msg: 'offline' })],
    ['an error reply', serverError(500)],
  ])('is false after %s, with the changed flag set', async (_name, reply) => {
    road.serve(() => reply);
    expect(await RecentReporter.reportRecentView(file({ type: 'doc', item_id: 'd1' }))).toBe(false);
    expect(reports()).toHaveLength(1);
    expect(RecentApi.instance.recentChanged).toBe(true);
  });

  it('writes a debug line without parameters, and the request log masks the token inside "merge_items"', async () => {
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
    await RecentReporter.reportRecentView(file({ type: 'pic', item_id: 'p1' }), 'share', 'secret-tok');
    await road.settle();
    expect(road.logs).toContain('d recent--- reportRecentRecord');
    // Proves that the request was printed at all; without it, the missing token below would prove
    // nothing.
    expect(printed.some((line) => line.includes('merge_items'))).toBe(true);
    expect([...printed, ...road.logs].join('\n')).not.toContain('secret-tok');
  });
});

describe('RecentReporter.reportRecentViewInVideo', () => {
  it('reports the video without waiting', async () => {
    road.serve(() => ok());
    RecentReporter.reportRecentViewInVideo('viewed', 'v1', 'tok');
    // The method returns nothing to await, so the case polls until the request shows up.
    await waitUntil(() => reports().length === 1);
    expect(reports()[0]!.params.from).toBe('viewed');
    expect(mergeItems()).toEqual([{ type: 'video', item_id: 'v1', share_token: 'tok' }]);
  });

  it('sends nothing for an empty id', async () => {
    RecentReporter.reportRecentViewInVideo('file', '');
    // Gives an unwanted request time to appear before its absence is checked.
    await road.settle();
    expect(reports()).toEqual([]);
    expect(RecentApi.instance.recentChanged).toBe(false);
  });
});
