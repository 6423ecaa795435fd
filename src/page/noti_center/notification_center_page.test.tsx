// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveRemoteConfig } from '../../../test/support/fake_remote_config';
import { startBrowserPageRig, type BrowserPageRig } from '../../../test/support/browser_page_rig';
import { ok, serverError, type HttpRoad, type ServiceRequest } from '../../../test/support/http_road';
import { waitUntil } from '../../../test/support/settle';
import { showRoute, type ShownRoute } from '../../../test/support/show_route';
import { BlackListManager, BlackType } from '../../common/black_list_manager';
import { COMMON_INFO_UNREAD_COUNT_KEY } from '../../common/common_info_service';
import type { HttpResp } from '../../http/response_data';
import { services } from '../../platform/state/service_registry';
import { AppUI } from '../../remote_config/app_ui';
import { RemoteConfigManager } from '../../remote_config/remote_config_manager';
import { OffTableRouteNames } from '../../route/route_names';
import { KVUtil } from '../../utils/kv_util';
import { toastStore } from '../../widgets/toast_store';
import { CommentReplyFrom, CommentReplyOpener } from '../comment/surface';
import { LinkDetailPage } from '../link/surface';
import { message } from '../../../test/support/notification_json';
import { NotificationCenterLogic } from './notification_center_logic';

let rig: BrowserPageRig;
let road: HttpRoad;
/**
 * Undefined until a test opens the centre, which is why the clean-up and `settle` use optional
 * calls.
 */
let app: ShownRoute | undefined;
/** The list replies by "offsetNo"; an offset without one is an empty page. */
let pages: Map<number, () => HttpResp>;
/** The replies of "/msg/del". */
let deleteReply: () => HttpResp;

/** `count` messages from id `first` on, one minute apart, newest first; `type` gives each one's kind. */
const run = (first: number, count: number, type: (id: number) => number = () => 1) =>
  Array.from({ length: count }, (_, i) =>
    message({ msg_id: first + i, msg_type: type(first + i), send_time: 1_700_000_000 - (first + i) * 60 }),
  );

beforeEach(async () => {
  rig = await startBrowserPageRig('notification-center');
  road = rig.road;
  services.put(new BlackListManager());
  pages = new Map();
  deleteReply = () => ok();
  // A stored count other than 0, so that reading 0 later proves the centre cleared it.
  KVUtil.setInt(COMMON_INFO_UNREAD_COUNT_KEY, 7);
  road.serve((request: ServiceRequest) => {
    // Both `pages` and `deleteReply` are looked up when a request arrives, so a test can set them
    // after this handler is in place, as long as it does so before the request.
    if (request.path.startsWith('/msg/v2_list')) {
      return pages.get(request.params.offsetNo as number)?.() ?? ok({ list: [] });
    }
    if (request.path.startsWith('/msg/del')) return deleteReply();
    return ok();
  });
});
// The shown route goes before the rig it runs on, and spies are restored so that a mocked opener
// does not leak into the next test.
afterEach(async () => {
  app?.dispose();
  app = undefined;
  toastStore().clear();
  vi.restoreAllMocks();
  await rig.dispose();
});

/**
 * One round is not enough: a reply can change the list, which renders again and may ask for
 * another page. Four rounds let such a chain run on; tests that count top-ups still wait for the
 * expected number of requests first.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    app?.frames();
    await act(() => road.settle());
  }
}

/**
 * The logic awaits the supported kinds before it asks for the list, so the request may not exist
 * yet when the route is shown. Waiting for it first gives `settle` something to finish. Replies
 * must be set up before this call.
 */
async function openCentre(): Promise<void> {
  app = await showRoute(OffTableRouteNames.notificationCenter, undefined);
  await waitUntil(() => listRequests().length > 0, { what: 'the first page' });
  await settle();
}

/**
 * Looks the logic up under the route's own tag, the instance this opening uses. It needs an open
 * centre.
 */
const logic = () => app!.route.scope.find(NotificationCenterLogic, app!.route.scope.tag);
const listRequests = () => road.requests.filter((r) => r.path.startsWith('/msg/v2_list'));
const offsets = () => listRequests().map((r) => r.params.offsetNo);
/**
 * Reads the logic's list, whereas `rows` reads the document. Long lists are checked here, since a
 * virtual list need not render every row.
 */
const shownIds = () => logic().state.dataList.map((each) => each.msgId);
const rows = () =>
  [...document.querySelectorAll('[data-notification-row]')].map((row) =>
    row.getAttribute('data-notification-row'),
  );
/**
 * Undefined while the list itself is shown, because the state widget is rendered only for the
 * other states.
 */
const screenState = () => document.querySelector('[data-screen-state]')?.getAttribute('data-screen-state');
/**
 * Keeps only text entries; other kinds of toast carry no message to compare.
 */
const longToasts = () => toastStore().entries.flatMap((t) => (t.kind === 'text' ? [t.message] : []));

describe('the notification centre list', () => {
  // Message 3 has code 4, which is not in "1,2,3", so the filter drops it after the page is
  // merged. Three messages are fewer than a page of 20, which sets `noMore` and rules out a
  // top-up. The read-all request is sent without being awaited, hence the wait for it.
  it('asks for "1,2,3" without the switch, marks all read, clears the stored count and drops an update', async () => {
    pages.set(0, () => ok({ list: [...run(1, 2), ...run(3, 1, () => 4)] }));
    await openCentre();
    expect(listRequests()[0]?.params).toEqual({ offsetNo: 0, pageSize: 20, support_msg_type: '1,2,3' });
    await waitUntil(
      () => road.requests.some((r) => r.path.startsWith('/msg/read') && r.params.read_all === 1),
      {
        what: 'the read-all mark',
      },
    );
    expect(KVUtil.getInt(COMMON_INFO_UNREAD_COUNT_KEY, -1)).toBe(0);
    expect(rows()).toEqual(['1', '2']);
    expect(document.querySelector('[data-notification-row="1"]')?.textContent).toContain(
      'Ann replied to you',
    );
  });

  // Exactly 20 messages count as a full page, so another may follow, and 20 kept ones are enough
  // to need no top-up. Offset 20 has no entry in `pages`, so its reply is empty and ends the
  // paging without touching the list.
  it('loads a full page, then stops at the empty one and keeps the list', async () => {
    pages.set(0, () => ok({ list: run(1, 20) }));
    await openCentre();
    expect(logic().noMore).toBe(false);
    await act(() => logic().onLoadMore());
    expect(offsets()).toEqual([0, 20]);
    expect(logic().noMore).toBe(true);
    expect(shownIds()).toHaveLength(20);
  });

  // Ids 1 to 12 are of an unknown kind, which leaves 8 messages, below the threshold of 10. The
  // next offset is 20, the number served, not 8, the number kept. The second page brings ids 20 to
  // 24; 20 is already listed, so 4 are added and the list ends at 12.
  it('tops up after a page of mostly unknown kinds, from where the service stopped, without repeats', async () => {
    pages.set(0, () => ok({ list: run(1, 20, (id) => (id <= 12 ? 9 : 1)) }));
    // The next page repeats the last message of the first.
    pages.set(20, () => ok({ list: run(20, 5) }));
    await openCentre();
    await waitUntil(() => offsets().length === 2, { what: 'the top-up' });
    await settle();
    expect(offsets()).toEqual([0, 20]);
    expect(shownIds()).toEqual([...Array.from({ length: 8 }, (_, i) => 13 + i), 21, 22, 23, 24]);
    expect(new Set(shownIds()).size).toBe(shownIds().length);
  });

  // Every page is full but nothing in it is kept, so each reply asks for the next until three
  // top-ups have been made. Offset 80 is served too, which shows that the limit ends the chain and
  // not a lack of pages. Only then is the empty view set.
  it('stops topping up when page after page holds only kinds it cannot show, and shows the empty view', async () => {
    for (const offset of [0, 20, 40, 60, 80])
      pages.set(offset, () => ok({ list: run(offset + 1, 20, () => 9) }));
    await openCentre();
    await waitUntil(() => offsets().length === 4, { what: 'three top-ups' });
    await settle();
    expect(offsets()).toEqual([0, 20, 40, 60]);
    expect(screenState()).toBe('empty');
  });

  // A text `msg_id` fails the JSON check, yet the page ends in the empty view rather than the
  // error view. The delete-all button is absent as well, since it depends on the list having
  // messages.
  it.each<[string, () => HttpResp]>([
    ['an unreadable page', () => ok({ list: [message({ msg_id: 'one' })] })],
    ['an empty page', () => ok({ list: [] })],
  ])('shows the empty view for %s', async (_name, reply) => {
    pages.set(0, reply);
    await openCentre();
    expect(screenState()).toBe('empty');
    expect(document.querySelector('[data-delete-all]')).toBeNull();
  });

  // A failed reply switches the view to the error state whatever the offset, even with 20 messages
  // already loaded.
  it('shows the error view when a later page fails', async () => {
    pages.set(0, () => ok({ list: run(1, 20) }));
    pages.set(20, () => serverError(500));
    await openCentre();
    await act(() => logic().onLoadMore());
    expect(screenState()).toBe('error');
  });

  // The two messages are sent at 22:12:20 and 22:11:20 UTC, so no zone offset in whole quarter
  // hours puts midnight between them.
  it('groups the rows under their day', async () => {
    pages.set(0, () => ok({ list: run(1, 2) }));
    await openCentre();
    expect(document.querySelectorAll('[data-day-header]')).toHaveLength(1);
  });
});

describe('taps on a message', () => {
  // Comment 31 is the message's own comment, while its root, 30, is not blocked: one blocked id of
  // the two is enough. Ids are held as text in the black list. The row is marked read before that
  // check, so the dot goes and the request is sent although no thread opens.
  it('marks a blocked reply read at once, then refuses it with the long toast', async () => {
    const opened = vi.spyOn(CommentReplyOpener, 'to').mockResolvedValue();
    BlackListManager.blackItems.set(BlackType.comment, new Set(['31']));
    pages.set(0, () => ok({ list: run(1, 1) }));
    await openCentre();
    expect(document.querySelector('[data-unread-dot]')).not.toBeNull();
    fireEvent.click(document.querySelector('[data-notification-row="1"]')!);
    await settle();
    expect(document.querySelector('[data-unread-dot]')).toBeNull();
    expect(road.requests.some((r) => r.path.startsWith('/msg/read') && r.params.msg_id === 1)).toBe(true);
    expect(longToasts()).toContain(
      'This message was blocked because its content presents a potential security issue',
    );
    expect(opened).not.toHaveBeenCalled();
  });

  // The third value holds the expected arguments of the opener, or undefined when nothing may
  // open. With a root, thread 30 opens with comment 31 on top; without one, comment 31 heads the
  // thread itself.
  it.each<[string, Record<string, unknown>, [number, number, object] | undefined]>([
    ['a reply', {}, [30, 700, { from: CommentReplyFrom.notificationCenter, topCommentId: 31 }]],
    ['a like', { msg_type: 2 }, [30, 700, { from: CommentReplyFrom.notificationCenter, topCommentId: 31 }]],
    [
      'a reply without its root',
      { root_comment_id: undefined },
      [31, 700, { from: CommentReplyFrom.notificationCenter }],
    ],
    ['a reply without its folder', { sdir_id: undefined }, undefined],
    ['a removal', { msg_type: 3 }, undefined],
  ])('opens the thread of %s (or nothing)', async (_name, values, thread) => {
    const opened = vi.spyOn(CommentReplyOpener, 'to').mockResolvedValue();
    // The round trip through text removes the keys set to `undefined`, so the reply lacks them
    // altogether.
    pages.set(0, () => ok({ list: [JSON.parse(JSON.stringify(message(values))) as unknown] }));
    await openCentre();
    fireEvent.click(document.querySelector('[data-notification-row="1"]')!);
    if (thread) expect(opened).toHaveBeenCalledWith(...thread);
    else expect(opened).not.toHaveBeenCalled();
    // Holds for every case, since the dot is cleared before the kind of message is looked at.
    expect(document.querySelector('[data-unread-dot]')).toBeNull();
  });

  it('with link updates switched on, asks for them and opens the link folder of one', async () => {
    // Registers a manager only if the rig has not done so, and before the centre opens, because
    // the logic looks it up on each fetch and falls back to "1,2,3" without one.
    if (!services.tryFind(RemoteConfigManager)) services.put(new RemoteConfigManager(new AppUI()));
    serveRemoteConfig(road.host, { app_ui: { common_notify_control: { show_link_update_msg: 1 } } });
    const opened = vi.spyOn(LinkDetailPage, 'to').mockResolvedValue();
    pages.set(0, () => ok({ list: [message({ msg_type: 4 })] }));
    await openCentre();
    // Code 4 must be among the kinds asked for, or the filter would drop the message and leave no
    // row to tap.
    expect(listRequests()[0]?.params.support_msg_type).toBe('1,2,3,4');
    fireEvent.click(document.querySelector('[data-notification-row="1"]')!);
    expect(opened).toHaveBeenCalledWith(expect.objectContaining({ dirId: 700, from: 'link' }));
  });
});

describe('deleting', () => {
  it('deletes one row, and the last one leaves the empty view', async () => {
    pages.set(0, () => ok({ list: run(1, 2) }));
    await openCentre();
    fireEvent.click(document.querySelector('[data-notification-row="1"] [data-delete-notification]')!);
    await settle();
    // Nothing is requested after the deletion, so the last recorded request is the one to check.
    // The list is not fetched again; the row is removed locally.
    expect(road.requests.at(-1)?.params).toEqual({ msg_id: 1 });
    expect(rows()).toEqual(['2']);
    fireEvent.click(document.querySelector('[data-notification-row="2"] [data-delete-notification]')!);
    await settle();
    expect(screenState()).toBe('empty');
  });

  // Single deletion and deletion of all go to the same path, so one refusal covers both. The list
  // changes only on an ok status. The second call goes straight to the logic, past the dialog.
  it('changes nothing when the service refuses a deletion', async () => {
    deleteReply = () => serverError(500);
    pages.set(0, () => ok({ list: run(1, 2) }));
    await openCentre();
    fireEvent.click(document.querySelector('[data-notification-row="1"] [data-delete-notification]')!);
    await settle();
    await act(() => logic().deleteAll());
    expect(rows()).toEqual(['1', '2']);
    expect(document.querySelector('[data-delete-all]')).not.toBeNull();
  });

  // The first tap only opens the dialog; the request follows from its "Delete" button, found by
  // its English label.
  it('deletes all after the confirmation and hides the button', async () => {
    pages.set(0, () => ok({ list: run(1, 2) }));
    await openCentre();
    fireEvent.click(document.querySelector('[data-delete-all]')!);
    await settle();
    fireEvent.click(screen.getByText('Delete'));
    await settle();
    expect(road.requests.some((r) => r.path.startsWith('/msg/del') && r.params.del_all === 1)).toBe(true);
    expect(screenState()).toBe('empty');
    expect(document.querySelector('[data-delete-all]')).toBeNull();
  });
});
