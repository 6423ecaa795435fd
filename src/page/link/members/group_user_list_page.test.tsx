// @vitest-environment happy-dom
import { warmPagesBeforeAll } from '../../../../test/support/warm_pages';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBrowserPageRig, type BrowserPageRig } from '../../../../test/support/browser_page_rig';
import { ok, serverError, type ServiceRequest } from '../../../../test/support/http_road';
import { settlePage } from '../../../../test/support/page_settle';
import { waitUntil } from '../../../../test/support/settle';
import { showRoute, type ShownRoute } from '../../../../test/support/show_route';
import { eventBus } from '../../../event/event_bus';
import type { HttpResp } from '../../../http/response_data';
import { services } from '../../../platform/state/service_registry';
import { RouteNames } from '../../../route/route_names';
import { KickGroupMemberEvent } from '../model/kick_group_member_event';
import { GroupUserListLogic } from './group_user_list_logic';

/**
 * The id of the listed link folder. The list request carries it as the text "8", because the
 * controller passes String(pid), while the removal request carries the number 8.
 */
const LINK = 8;
const ME = 42;

let rig: BrowserPageRig;
let app: ShownRoute | undefined;
/** The pages of members by page number; a page without one is empty. */
let pages: Map<number, () => HttpResp>;
let removal: () => HttpResp;

const member = (uid: number | undefined, nickname: string) => ({ uid, nickname, avatar: '' });
/**
 * Makes `count` members with consecutive uids: many(20) gives 100 to 119, and many(20, 200) gives
 * 200 to 219, so two pages built this way share no member.
 */
const many = (count: number, from = 100) =>
  Array.from({ length: count }, (_, i) => member(from + i, `M${from + i}`));

/**
 * Looks up `pages` and `removal` at the moment of each request, so a case can change an answer
 * between two loads. Any other path gets a plain ok reply.
 */
function serve(request: ServiceRequest): HttpResp {
  if (request.path.startsWith('/file/folder_user_list')) {
    return pages.get(request.params.pageNo as number)?.() ?? ok({ list: [] });
  }
  if (request.path.startsWith('/file/remove_user_from_folder')) return removal();
  return ok();
}

// The pages' modules load once for the file, before its cases.
warmPagesBeforeAll(RouteNames.groupUserList);

beforeEach(async () => {
  rig = await startBrowserPageRig('group-user-list', { recordToasts: true, serve });
  pages = new Map();
  removal = () => ok();
});

afterEach(async () => {
  app?.dispose();
  app = undefined;
  await rig.dispose();
});

const settle = () => settlePage(app, rig.road);

/**
 * Opens the page and returns its controller. A case must set `pages` before calling this, because
 * the first load starts with the page.
 */
async function openList(isOwner: boolean): Promise<GroupUserListLogic> {
  app = await showRoute(RouteNames.groupUserList, { pid: LINK, is_group_owner: isOwner });
  // Nothing here holds the promise of the first load, so the helper waits until its request is
  // recorded, and only then settles the page.
  await act(() => waitUntil(() => listRequests().length > 0, { what: 'the first page' }));
  await settle();
  return app.route.scope.find(GroupUserListLogic, app.route.scope.tag);
}

const listRequests = () => rig.road.requests.filter((r) => r.path.startsWith('/file/folder_user_list'));
const pageNumbers = () => listRequests().map((r) => r.params.pageNo);
/**
 * Reads the nicknames from the rendered rows in document order. The list is virtual, so the cases
 * with 20 or more members count `state.members` instead.
 */
const rows = () =>
  [...document.querySelectorAll('[data-member-row]')].map((r) => r.getAttribute('data-member-row'));
/**
 * Counts the rows that hold a removal button.
 */
const kickIcons = () =>
  [...document.querySelectorAll('[data-member-row]')].filter((r) => r.querySelector('[data-kick-out]'))
    .length;

describe('the member list', () => {
  // Page 1 is full (20 of 20), so the footer stays idle. Page 2 has no entry in `pages` and comes
  // back empty, and 0 < 20 ends the list. The refresh sets the page number back to 1 and replaces
  // the rows, and the next load appends 20 more: 40 in all.
  it('loads pages of 20 until a shorter one; a refresh starts again at page 1', async () => {
    pages.set(1, () => ok({ list: many(20) }));
    const logic = await openList(true);
    expect(listRequests()[0]?.params).toMatchObject({ dirId: String(LINK), pageNo: 1, pageSize: 20 });
    expect(logic.refreshController.footerStatus).toBe('idle');
    await act(() => logic.onLoading());
    expect(logic.refreshController.footerStatus).toBe('noMore');
    expect(logic.state.members).toHaveLength(20);
    pages.set(2, () => ok({ list: many(20, 200) }));
    await act(() => logic.onRefresh());
    await act(() => logic.onLoading());
    expect(pageNumbers()).toEqual([1, 2, 1, 2]);
    expect(logic.state.members).toHaveLength(40);
  });

  it('marks the end at once after a first page of 5', async () => {
    pages.set(1, () => ok({ list: many(5) }));
    const logic = await openList(true);
    expect(rows()).toHaveLength(5);
    expect(logic.refreshController.footerStatus).toBe('noMore');
  });

  // The page number grows only when a page is applied. After page 1 it is 2, and the failed
  // request leaves it there, so another load asks for page 2 again and no members are skipped.
  it('keeps the rows and the page after a failed page, and ends the indicators', async () => {
    pages.set(1, () => ok({ list: many(20) }));
    const logic = await openList(true);
    pages.set(2, () => serverError(500));
    await act(() => logic.onLoading());
    expect(logic.refreshController.footerStatus).toBe('failed');
    expect(logic.pageNo).toBe(2);
    expect(logic.state.members).toHaveLength(20);
    expect(rig.toasts).toEqual([]);
  });

  // The content state is still loading after this failure. It is `firstPageFailed` that takes the
  // spinner away and shows the pull-to-refresh list.
  it('shows the list, empty, after a failed first page, so that a pull can try again', async () => {
    pages.set(1, () => serverError(500));
    const logic = await openList(true);
    expect(logic.refreshController.headerStatus).toBe('failed');
    expect(document.querySelector('[data-members-loading]')).toBeNull();
    expect(rows()).toEqual([]);
    pages.set(1, () => ok({ list: many(2) }));
    await act(() => logic.onRefresh());
    await settle();
    expect(rows()).toEqual(['M100', 'M101']);
  });

  // Of three members the owner gets two icons, since the row whose `isSelf` is true is left out.
  // For a viewer who is not the owner, `canKickOut` is false on every row.
  it.each<[string, boolean, number]>([
    ['the owner sees it on every row but their own', true, 2],
    ['a member sees it on none', false, 0],
  ])('offers the removal: %s', async (_case, isOwner, icons) => {
    pages.set(1, () => ok({ list: [member(ME, 'Me'), member(2, 'Ana'), member(3, 'Ben')] }));
    await openList(isOwner);
    expect(rows()).toEqual(['Me', 'Ana', 'Ben']);
    expect(kickIcons()).toBe(icons);
  });

  it('removes a member after the confirmation: the row goes and the settings hear of it', async () => {
    pages.set(1, () => ok({ list: [member(ME, 'Me'), member(2, 'Ana'), member(3, 'Ben')] }));
    await openList(true);
    const heard: number[] = [];
    // Subscribed before the click, because the event fires once, as soon as the removal succeeds.
    const subscription = eventBus()
      .on(KickGroupMemberEvent)
      .subscribe((event) => heard.push(event.dirId));
    const anaRow = document.querySelector('[data-member-row="Ana"]')!;
    // The button is looked up inside Ana's row, as Ben's row has one too.
    fireEvent.click(anaRow.querySelector('[data-kick-out]')!);
    await settle();
    expect(screen.getByText('Remove this user from this shared folder?')).toBeTruthy();
    fireEvent.click(screen.getByText('Confirm'));
    await settle();
    // Ends the subscription before the expectations, so that a failing one cannot leave it on the
    // bus.
    subscription.unsubscribe();
    expect(
      rig.road.requests
        .filter((r) => r.path.startsWith('/file/remove_user_from_folder'))
        .map((r) => r.params),
    ).toEqual([{ dirId: LINK, dirUid: 2 }]);
    expect(rows()).toEqual(['Me', 'Ben']);
    expect(heard).toEqual([LINK]);
    // The statistic is sent before the removal request, so it records the attempt and not its
    // success.
    expect(rig.stats('shared_folder_setting')).toEqual([{ act: 'remove', type: 'creator' }]);
  });

  // Calls `kickOut` directly, without the dialog. The member comes from `state.members` because
  // `removeMember` compares objects, not uids.
  it('keeps the row when the service refuses the removal', async () => {
    removal = () => serverError(2403);
    pages.set(1, () => ok({ list: [member(ME, 'Me'), member(2, 'Ana')] }));
    const logic = await openList(true);
    await act(() => logic.kickOut(logic.state.members[1]!));
    await settle();
    expect(rig.toasts).toEqual(['Failed']);
    expect(rows()).toEqual(['Me', 'Ana']);
    // The controller is still registered, so the refusal has not closed the page.
    expect(services.isRegistered(GroupUserListLogic, app!.route.scope.tag)).toBe(true);
  });
});
