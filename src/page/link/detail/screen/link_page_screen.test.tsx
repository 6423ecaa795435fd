// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerRecentServices } from '../../../recent/recent_services';
import { startBrowserPageRig, type BrowserPageRig } from '../../../../../test/support/browser_page_rig';
import { ok, serverError, type ServiceRequest } from '../../../../../test/support/http_road';
import { settle, waitUntil } from '../../../../../test/support/settle';
import { showWidgetTestApp, type WidgetTestApp } from '../../../../../test/support/widget_test_app';
import type { HttpResp } from '../../../../http/response_data';
import { tr } from '../../../../intl/tr';
import { toastStore } from '../../../../widgets/toast_store';
import { LinkPageFrom } from '../../model/link_page_from';
import { linkPageArgs } from '../../model/link_page_args';
import { AppNavigator, preloadRoutePage } from '../../../../route/app_navigator';
import { OffTableRouteNames } from '../../../../route/route_names';
import { LinkSubFolderLogic } from '../../sub_folder/link_sub_folder_logic';
import { services } from '../../../../platform/state/service_registry';
import { warmModulesBeforeAll, warmPagesBeforeAll } from '../../../../../test/support/warm_pages';
import { registerCommentServices } from '../../../comment/comment_services';
import { CommentListController } from '../../../comment/list/comment_list_controller';

const LINK = 30;
const FRIEND = 7;

let folderRoad: BrowserPageRig;
let app: WidgetTestApp | undefined;
/**
 * Answers that serve() reads at the time of each request. A case can therefore change them before
 * opening the page, or between two clicks, and the next request sees the new value.
 */
let info: Record<string, unknown>;
let quitReply: HttpResp;
let tag: string;

/**
 * Builds uploads with ids p0, p1 and so on, and with rising creation times from 1000, so no two
 * entries are alike.
 */
const uploads = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    t_id: `p${i}`,
    type: 'pic',
    name: `Beach ${i}.jpg`,
    pid: LINK,
    creator_uid: FRIEND,
    ctime: 1_000 + i,
  }));

/**
 * Matches by the start of the path and answers any other request with an empty success, so calls a
 * case does not care about do not fail it.
 */
function serve(request: ServiceRequest) {
  if (request.path.startsWith('/file/folder_info')) return ok(info);
  if (request.path.startsWith('/file/get_group_his')) {
    // Only the first page has entries, so loading further pages comes to an end. Six is one more
    // than the strip's five cards, which proves both the cut and the more tile.
    return ok({ list: Number(request.params.pageNo) === 1 ? uploads(6) : [] });
  }
  if (request.path.startsWith('/file/quit_folder')) return quitReply;
  if (request.path.startsWith('/file/share_file_list')) return ok({ list: [] });
  if (request.path.startsWith('/comment/list')) return ok([]);
  return ok(null);
}

warmPagesBeforeAll(OffTableRouteNames.linkDetail);
// The page's exit ad loads the ad code; loaded here once, its first transform does not outlast a case.
warmModulesBeforeAll(() => import('../../../../app/ad_core_wiring'));

beforeEach(async () => {
  folderRoad = await startBrowserPageRig('link-page-screen', { serve, sql: true });
  registerRecentServices();
  registerCommentServices();
  info = { id: LINK, owner_uid: FRIEND, name: 'Trip with friends', ctime: 1, utime: 2, memberCnt: 3 };
  quitReply = ok();
});

afterEach(async () => {
  // The app goes before the rig whose services it uses. It is undefined when a case failed before
  // open() created it.
  app?.dispose();
  app = undefined;
  // The toast store outlives a case; a message left in it would satisfy the next wait for a toast
  // at once.
  toastStore().clear();
  await folderRoad.dispose();
});

/** Opens the link page as its openers do and runs the engine until `until` holds. */
async function open(until: () => boolean): Promise<void> {
  app = showWidgetTestApp();
  const args = linkPageArgs({ dirId: LINK, from: LinkPageFrom.link });
  // The page's logics are registered under this tag, so the cases need it to look up the right
  // instances.
  tag = args.linkTag;
  // The page's code is loaded first, so the push lands at once.
  await preloadRoutePage(OffTableRouteNames.linkDetail);
  await act(async () => {
    // The push is not awaited; the frames(until) call below decides when the page is ready.
    void new AppNavigator(app!.navigator).pushOffTable(OffTableRouteNames.linkDetail, args);
    await settle(2);
  });
  await frames(until);
}

/**
 * Runs a frame before every check of the condition, because the page only moves on when the test
 * engine is driven. After the condition holds, a short settle and one last frame let the remaining
 * updates land.
 */
async function frames(until: () => boolean): Promise<void> {
  await act(async () => {
    await waitUntil(() => {
      app!.frames();
      return until();
    });
    await settle(2);
  });
  app!.frames();
}

const element = (selector: string) => document.querySelector<HTMLElement>(selector);
const topName = () => app?.navigator.routes.at(-1)?.name;
/**
 * Only text toasts count, so one of another kind cannot end a wait for a message.
 */
const toasts = () => toastStore().entries.flatMap((t) => (t.kind === 'text' ? [t.message] : []));

describe('the link page', () => {
  it("a member's link: the bar's actions, the strip of the members' uploads, the browser, its edit bar and the tabs", async () => {
    // The more tile needs at least five loaded updates, so waiting for it means that the folder
    // info and the upload history have both arrived.
    await open(() => element('[data-update-more]') !== null);
    expect(screen.getByRole('heading', { name: 'Trip with friends' })).toBeTruthy();
    for (const action of ['invite', 'transfer', 'settings']) {
      expect(screen.queryByRole('button', { name: action })).not.toBeNull();
    }
    expect(document.querySelectorAll('[data-update-card]')).toHaveLength(5);
    expect(element('[data-link-files]')?.textContent).toContain('All files');

    // Selecting rows in the root browser puts the edit bar in the app bar's place and hides the tabs.
    act(() => services.find(LinkSubFolderLogic, tag).enterEdit());
    await frames(() => element('[data-edit-nav-bar]') !== null);
    expect(element('[data-link-bottom-bar]')).toBeNull();
    // Done goes through finishEditing() to the browser's cancelEdit(), which ends edit mode and so
    // brings back the tabs and the normal actions.
    fireEvent.click(screen.getByRole('button', { name: tr('home_done') }));
    await frames(() => element('[data-link-bottom-bar]') !== null);
    expect(services.find(LinkSubFolderLogic, tag).state.isEditing).toBe(false);
    expect(screen.queryByRole('button', { name: 'settings' })).not.toBeNull();

    fireEvent.click(element('[data-link-tab="comments"]')!);
    await frames(() => element(`[data-comment-tab="${LINK}"]`) !== null);
    // The comments tab was created with the page's own tag, so its controller is found under the
    // same one.
    expect(services.find(CommentListController, tag).dirId).toBe(LINK);
    // The wait itself is the check: it fails if selecting the tab never requests the comments.
    await frames(() => folderRoad.road.requests.some((r) => r.path.startsWith('/comment/list')));
  });

  it('a banned link: the exit button without a bottom bar; the page stays when the quit fails and closes when it works', async () => {
    // Has to be set before open(), as the page reads its folder info while loading.
    info = { ...info, v_qv: 2 };
    quitReply = serverError(20001);
    const exit = () => screen.queryByRole('button', { name: tr('report_link_page_banned_exit_title') });
    await open(() => exit() !== null);
    expect(element('[data-link-bottom-bar]')).toBeNull();
    expect(screen.queryByRole('button', { name: 'settings' })).toBeNull();

    fireEvent.click(exit()!);
    // The loading toast is dismissed before the error is shown, and the comparison below allows
    // exactly one message.
    await frames(() => toasts().length > 0);
    expect(toasts()).toEqual([tr('common_network_error_tips')]);
    expect(topName()).toBe('/link_detail');

    // The same button now gets a success: the app forgets the link, then the page pops and leaves
    // the root route on top.
    quitReply = ok();
    fireEvent.click(exit()!);
    await frames(() => topName() === '/');
    // The screen logic disposes its comments tab in onClose(), so no controller may remain under
    // this link's tag.
    expect(services.tryFind(CommentListController, tag)).toBeUndefined();
  });
});
