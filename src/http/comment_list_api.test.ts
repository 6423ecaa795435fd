/*
 * Exercises the comment endpoints over a scripted HTTP road: what each call sends, what it makes
 * of a reply, and when it announces that comments are closed for a folder. Every test gets a fresh
 * road, a temporary file system and a listener that gathers the switch events. Requests and cache
 * writes may outlast the awaited call, so tests wait for them before reading the cache or the
 * events.
 */
import { commentJson } from '../../test/support/comment_json';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFileCacheUtil } from '../../test/support/file_cache';
import { HttpRoad, ok, serverError } from '../../test/support/http_road';
import { waitUntil } from '../../test/support/settle';
import { HttpResponseCacheProvider } from '../cache/http_response_cache_provider';
import { eventBus } from '../event/event_bus';
import { CommentFunctionSwitchEvent } from '../page/comment/model/comment_function_switch_event';
import { createTempFileSystem, type TempFileSystem } from '../platform/fs/temp_file_system';
import { CommentListApi, OperationType } from './comment_list_api';
import { HttpStatus, PARSE_JSON_INVALID } from './response_data';

let road: HttpRoad;
let temp: TempFileSystem;
let switches: CommentFunctionSwitchEvent[];
let stopListening: () => void;

beforeEach(async () => {
  road = await HttpRoad.start();
  temp = await createTempFileSystem('comment-api-');
  useFileCacheUtil(temp.fs, { temporary: '/tmp', documents: '/documents' });
  switches = [];
  const subscription = eventBus()
    .on(CommentFunctionSwitchEvent)
    .subscribe((event) => switches.push(event));
  stopListening = () => subscription.unsubscribe();
});
// The order matters: pending requests and cache writes finish first, because they may still use
// the road and the temporary files that are disposed of afterwards.
afterEach(async () => {
  await road.settle();
  await waitUntil(() => HttpResponseCacheProvider.idle);
  stopListening();
  road.dispose();
  await temp.dispose();
});

/**
 * Looks up the newest request at the moment it is called, and presumes that at least one was sent.
 */
const last = () => road.requests.at(-1)!;

describe('the calls: path and parameter map', () => {
  // The folder id takes two forms: the pinned comment calls send it as text under `dir_id`, the
  // page and add calls as a number under `dirId`. Passing 5 thus gives '5' in the one and 5 in the
  // other.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'queryPageContent',
      () => CommentListApi.queryPageContent(40, 5, 20),
      '/comment/list',
      { offsetNo: 40, pageSize: 20, dirId: 5 },
    ],
    [
      'queryReplyPageContent with a top comment',
      () => CommentListApi.queryReplyPageContent(0, 5, 20, 9, 11),
      '/comment/reply_list',
      { offsetNo: 0, pageSize: 20, dirId: 5, root_comment_id: 9, top_comment_id: 11 },
    ],
    [
      'queryReplyPageContent without',
      () => CommentListApi.queryReplyPageContent(20, 5, 20, 9),
      '/comment/reply_list',
      { offsetNo: 20, pageSize: 20, dirId: 5, root_comment_id: 9 },
    ],
    ['addComment', () => CommentListApi.addComment('hi', 5), '/comment/add', { dirId: 5, content: 'hi' }],
    [
      'addComment of a reply',
      () => CommentListApi.addComment('hi', 5, { parentCommentId: 12, rootCommentId: 9 }),
      '/comment/add',
      { dirId: 5, content: 'hi', p_comment_id: 12, root_comment_id: 9 },
    ],
    ...Object.values(OperationType).map(
      (op) =>
        [
          `operateComment ${op}`,
          () => CommentListApi.operateComment(3, op),
          '/comment/op',
          { commentId: 3, op },
        ] as [string, () => Promise<unknown>, string, Record<string, unknown>],
    ),
    [
      'operateTryToTopComment',
      () => CommentListApi.operateTryToTopComment(3),
      '/comment/op',
      { commentId: 3, op: 'top' },
    ],
    ['showTopComment', () => CommentListApi.showTopComment(5), '/comment/show_top_comment', { dir_id: '5' }],
    [
      'clickTopComment',
      () => CommentListApi.clickTopComment(3, 5),
      '/comment/click_top_comment',
      { comment_id: 3, dir_id: '5' },
    ],
  ])('%s', async (_name, call, path, params) => {
    await call();
    expect(last().path).toBe(`${path}/android`);
    // Comparing entries makes the order of the parameters count. It also requires an option that
    // was not given, such as `top_comment_id`, to be absent, since a leftover entry would lengthen
    // the list.
    expect(Object.entries(last().params)).toEqual(Object.entries(params));
  });

  it('sends the operations as the service spells them', () => {
    expect(Object.values(OperationType)).toEqual([
      'like',
      'cancel_like',
      'del',
      'top',
      'un_top',
      'force_top',
    ]);
  });
});

describe('comments closed (30004)', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['an operation', () => CommentListApi.operateComment(3, OperationType.like, 5), false],
    ['a pin', () => CommentListApi.operateTryToTopComment(3, 5), undefined],
    ['a page', () => CommentListApi.queryPageContent(0, 5, 20), undefined],
    ['a reply page', () => CommentListApi.queryReplyPageContent(0, 5, 20, 9), undefined],
    ['an add', () => CommentListApi.addComment('x', 5), undefined],
  ])('%s fires one event for the folder and still answers', async (_name, call, answer) => {
    road.serve(() => serverError(30004));
    const result = await call();
    // Only a bare answer is compared, such as false from an operation or undefined from an add. A
    // call that hands back a reply object goes on to the event check below.
    if (typeof result === 'boolean' || result === undefined) expect(result).toBe(answer);
    await road.settle();
    // The id 5 is the folder passed to the call, and a second firing would lengthen the list and
    // fail the test.
    expect(switches).toEqual([new CommentFunctionSwitchEvent(true, 5)]);
  });

  it('the pinned comment calls never fire it', async () => {
    road.serve(() => serverError(30004));
    await CommentListApi.showTopComment(5);
    await CommentListApi.clickTopComment(1, 5);
    // Settling matters for an empty list too: an event still on its way would otherwise go
    // unnoticed.
    await road.settle();
    expect(switches).toEqual([]);
  });
});

describe('the replies', () => {
  it('reads a page of comments and keeps the first page for the next visit', async () => {
    road.serve(() => ok([commentJson(1), commentJson(2)]));
    const page = await CommentListApi.queryPageContent(0, 5, 20);
    expect(page.parseObj?.map((c) => c.id)).toEqual([1, 2]);
    // The page can be handed over before its cache write ends, so the read below has to wait for
    // the provider.
    await waitUntil(() => HttpResponseCacheProvider.idle);
    const cached = await CommentListApi.queryPageContentCache(5);
    expect(cached?.parseObj?.map((c) => c.id)).toEqual([1, 2]);
    // Folder 6 was never fetched; finding nothing there shows that the entries are kept per
    // folder.
    expect(await CommentListApi.queryPageContentCache(6)).toBeUndefined();
  });

  it('keeps a later page under its own key; the cache reads only offset 0 with 20', async () => {
    road.serve(() => ok([commentJson(41)]));
    await CommentListApi.queryPageContent(40, 5, 20);
    await waitUntil(() => HttpResponseCacheProvider.idle);
    expect(await CommentListApi.queryPageContentCache(5)).toBeUndefined();
  });

  it('fails a page with one wrong-typed comment', async () => {
    // The text '3' where a number belongs costs the whole page: the valid first comment is not
    // kept either.
    road.serve(() => ok([commentJson(1), commentJson(2, { likeNum: '3' })]));
    const page = await CommentListApi.queryPageContent(0, 5, 20);
    expect(page.parseObj).toBeUndefined();
    expect(page.resp.msg).toBe(PARSE_JSON_INVALID);
  });

  // The root comes from `detail` and leads the list at offset 0: root 9 and reply 10 give [9, 10].
  // At offset 20 the replies stand alone, so reply 30 gives [30], but without a `list` the root is
  // returned even there.
  it.each<[string, number, unknown, number[] | undefined]>([
    [
      'offset 0 with replies: the root first',
      0,
      { detail: commentJson(9, { dirOwnUid: 42 }), list: [commentJson(10)] },
      [9, 10],
    ],
    [
      'offset 20 with replies: no root',
      20,
      { detail: commentJson(9, { dirOwnUid: 42 }), list: [commentJson(30)] },
      [30],
    ],
    ['offset 0 without "list": the root alone', 0, { detail: commentJson(9, { dirOwnUid: 42 }) }, [9]],
    ['offset 20 without "list": the root alone', 20, { detail: commentJson(9, { dirOwnUid: 42 }) }, [9]],
    ['no "detail": no object', 0, { list: [commentJson(10)] }, undefined],
  ])('a reply page at %s', async (_name, offset, data, ids) => {
    road.serve(() => ok(data));
    const page = await CommentListApi.queryReplyPageContent(offset, 5, 20, 9);
    expect(page.parseObj?.list.map((c) => c.id)).toEqual(ids);
    // The owner's id is there even when the root is left out of the list: the offset 20 row
    // expects 42 beside [30].
    if (ids) expect(page.parseObj?.dirOwnUid).toBe(42);
  });

  // A reply without data and a failed request both end as undefined, so a caller cannot tell them
  // apart by the answer.
  it.each<[string, unknown, number | undefined]>([
    ['an id', ok({ id: 77 }), 77],
    ['no data', ok(null), undefined],
    ['a failure', serverError(2403), undefined],
  ])('addComment with %s', async (_name, reply, id) => {
    road.serve(() => reply as ReturnType<typeof ok>);
    expect(await CommentListApi.addComment('x', 5)).toBe(id);
  });

  it('operateTryToTopComment gives the whole reply, its 30001 included', async () => {
    road.serve(() => serverError(30001));
    const reply = await CommentListApi.operateTryToTopComment(3);
    // The error code reaches the caller because the reply is passed on whole, where
    // `operateComment` answers a failure with a plain false.
    expect([reply.resp.status, reply.resp.errorCode]).toEqual([HttpStatus.serverError, 30001]);
  });

  // Field types are strict: the id '3' is not converted to a number, and the whole pinned comment
  // is dropped, just as if there were none.
  it.each<[string, unknown, unknown]>([
    [
      'a pinned comment',
      { comment: { id: 3, content: 'pin', ctime: 1 } },
      { id: 3, content: 'pin', ctime: 1 },
    ],
    ['none', { comment: null }, undefined],
    ['a text id', { comment: { id: '3', content: 'pin', ctime: 1 } }, undefined],
  ])('showTopComment with %s', async (_name, data, top) => {
    road.serve(() => ok(data));
    const result = await CommentListApi.showTopComment(5);
    expect(result ? result.toJson() : result).toEqual(top);
  });
});
