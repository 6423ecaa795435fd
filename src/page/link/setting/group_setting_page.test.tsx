// @vitest-environment happy-dom
import { warmModulesBeforeAll, warmPagesBeforeAll } from '../../../../test/support/warm_pages';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBrowserPageRig, type BrowserPageRig } from '../../../../test/support/browser_page_rig';
import { ScriptedImageHost } from '../../../../test/support/fake_image_host';
import { serveRemoteConfig } from '../../../../test/support/fake_remote_config';
import { ok, serverError, type ServiceRequest } from '../../../../test/support/http_road';
import { settlePage } from '../../../../test/support/page_settle';
import { waitUntil } from '../../../../test/support/settle';
import { showRoute, type ShownRoute } from '../../../../test/support/show_route';
import { eventBus, syncEventBus } from '../../../event/event_bus';
import { HttpClientApiDecl } from '../../../host_bridge/http_client_api';
import { ShortcutApiDecl } from '../../../host_bridge/shortcut_api';
import { HttpResp, HttpStatus } from '../../../http/response_data';
import { services } from '../../../platform/state/service_registry';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { DevicePlatform } from '../../../utils/device_platform';
import { LogicRefresh } from '../../common/surface';
import { loadMineCropWidget } from '../../mine/surface';
import { LinkFolderFileUpdateLogic } from '../../folder/surface';
import { toastStore } from '../../../widgets/toast_store';
import { KickGroupMemberEvent } from '../model/kick_group_member_event';
import { LinkDeleteEvent } from '../model/link_delete_event';

/**
 * The folder's id is a number in requests and in the member-removal event, but text in the delete
 * event, the shortcut and the statistics, which is why some cases expect `'8'`.
 */
const LINK = 8;
/**
 * The user id that makes the signed-in user the owner: `isOwner` compares it with `owner_uid` as
 * text, so a case turns the user into a member by setting another `owner_uid`.
 */
const ME = 42;

let rig: BrowserPageRig;
let app: ShownRoute | undefined;
/**
 * `serve` looks up this record and the three reply functions below at each request, so a case can
 * reassign them before opening the screen or between two taps, without restarting the rig.
 */
let info: Record<string, unknown>;
let members: () => HttpResp;
let modify: (request: ServiceRequest) => HttpResp;
let quit: () => HttpResp;
let refreshed: number;

/**
 * Answers by path prefix. Requests outside the four settings calls get an ok reply with an empty
 * list, so side requests do not fail a case.
 */
function serve(request: ServiceRequest): HttpResp {
  if (request.path.startsWith('/file/folder_info')) return ok(info);
  if (request.path.startsWith('/file/folder_user_list')) return members();
  if (request.path.startsWith('/file/group_modify')) return modify(request);
  if (request.path.startsWith('/file/quit_folder')) return quit();
  return ok({ list: [] });
}

const member = (uid: number, nickname: string) => ({ uid, nickname, avatar: '' });

// The pages' modules load once for the file, before its cases.
warmPagesBeforeAll(RouteNames.groupSetting, RouteNames.linkMemberLimited);
// The picture chooser's code loads on the first tap; loaded here, a case's settle does not wait on its transform.
warmModulesBeforeAll(loadMineCropWidget);

beforeEach(async () => {
  rig = await startBrowserPageRig('group-setting', { recordToasts: true, serve });
  // `canInvite`, `canShare` and `commentClosed` are left out, so unless a case adds them the first
  // two count as allowed and comments as not closed.
  info = {
    id: LINK,
    owner_uid: ME,
    name: 'Trip with friends',
    ctime: 1,
    utime: 2,
    memberCnt: 3,
    show_members: 1,
    mute: 1,
    linkId: 'L8',
    desc: 'Our trip',
  };
  members = () => ok({ list: [member(ME, 'Me'), member(2, 'Ana'), member(3, 'Ben')] });
  modify = () => ok();
  quit = () => ok();
  refreshed = 0;
  // The mock replaces the real refresh, so `refreshed` counts the calls and no links tab is
  // reloaded. It is set back to 0 before each case.
  vi.spyOn(LogicRefresh, 'refreshHomeLinkList').mockImplementation(() => {
    refreshed += 1;
  });
  // The remote switch for the home-screen row is on by default; the case about platforms serves
  // its own value before it opens the screen.
  serveRemoteConfig(rig.road.host, { app_ui: { link_guide: { show_shortcut: true } } });
});

afterEach(async () => {
  // The page goes before the rig, because its logic still uses the rig's host and services while
  // it is open.
  app?.dispose();
  app = undefined;
  await rig.dispose();
});

/**
 * Reads `app` when called, not when defined, so it works on whichever screen the case has opened
 * by then.
 */
const settle = () => settlePage(app, rig.road, 4);

/**
 * The first `shared_folder_setting` report is `imp`, sent once the folder's details have been
 * answered, so waiting for it means the details are in the state. The settle after it lets the
 * member preview finish too. Every case that opens the screen this way therefore has `imp` as its
 * first report.
 */
async function openSettings(): Promise<void> {
  app = await showRoute(RouteNames.groupSetting, { pid: LINK, vgroup: 'vg8' });
  await act(() => waitUntil(() => rig.stats('shared_folder_setting').length > 0, { what: 'the first load' }));
  await settle();
}

const requestsTo = (path: string) => rig.road.requests.filter((r) => r.path.startsWith(path));
const switchOf = (which: string) =>
  document.querySelector(`[data-setting-switch="${which}"] [role="switch"]`) as HTMLElement;
const switchOn = (which: string) => switchOf(which).getAttribute('aria-checked') === 'true';
const shown = (selector: string) => document.querySelector(selector) !== null;
/**
 * The English texts of the two failure toasts: code 20005 gives the first, any other failed status
 * the second.
 */
const VIOLATION = 'This photo contains violation information';
const NETWORK = 'Network error, please check the network and try again';

/**
 * Settles after the tap, so a case sees the switch after the reply has been handled, not the value
 * shown while the request is under way.
 */
async function flip(which: string): Promise<void> {
  fireEvent.click(switchOf(which));
  await settle();
}

describe('the settings of a link folder', () => {
  it('reads the switches: missing "canInvite", "canShare" and "commentClosed" show as on', async () => {
    await openSettings();
    expect(['canInvite', 'canShare', 'showMembers', 'commentClosed'].map(switchOn)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(screen.getByText('Trip with friends')).toBeTruthy();
    expect(screen.getByText('（3）')).toBeTruthy();
    expect(
      [...document.querySelectorAll('[data-member-head]')].map((h) => h.getAttribute('data-member-head')),
    ).toEqual(['Me', 'Ana', 'Ben']);
    // The preview asks for the first page only, with the size of `MEMBER_PREVIEW_SIZE`, and sends
    // the folder's id as text.
    expect(requestsTo('/file/folder_user_list')[0]?.params).toMatchObject({
      dirId: String(LINK),
      pageNo: 1,
      pageSize: 5,
    });
    // Compares the whole list, so the screen is reported exactly once on opening, and as `creator`
    // because `owner_uid` is 42.
    expect(rig.stats('shared_folder_setting')).toEqual([{ act: 'imp', type: 'creator' }]);
  });

  it('turns comments off with the other four unchanged, and reloads the links tab', async () => {
    // `canInvite` and `canShare` get different values, so the request below shows that each one is
    // sent back as it was loaded.
    info = { ...info, canInvite: 0, canShare: 1 };
    await openSettings();
    await flip('commentClosed');
    // The row shows the opposite of the field: a missing `commentClosed` loads as false and shows
    // as on; the tap makes it true, which is sent as 1, reported as `'true'` and shown as off.
    expect(switchOn('commentClosed')).toBe(false);
    expect(requestsTo('/file/group_modify').map((r) => r.params)).toEqual([
      { dirId: LINK, showMembers: 1, canInvite: 0, canShare: 1, mute: 1, commentClosed: 1 },
    ]);
    expect(rig.stats('shared_folder_setting').at(-1)).toEqual({
      act: 'comments',
      type: 'creator',
      state: 'true',
    });
    expect(refreshed).toBe(1);
  });

  it.each<[string, () => HttpResp, boolean, string[]]>([
    ['a failed change (offline)', () => new HttpResp({ status: HttpStatus.httpFailed }), true, [NETWORK]],
    ['a refused text on a failed status', () => serverError(20005), true, [VIOLATION]],
    [
      'a refused text on an ok status',
      () => new HttpResp({ status: HttpStatus.ok, errorCode: 20005 }),
      false,
      [VIOLATION],
    ],
  ])('after %s the switch is rolled back: %s', async (_case, reply, rolledBack, toasts) => {
    modify = reply;
    await openSettings();
    await flip('canShare');
    // `canShare` starts on and the tap turns it off at once. A failed status sets it back to on;
    // an ok status carrying 20005 only shows the toast and leaves it off.
    expect(switchOn('canShare')).toBe(rolledBack);
    expect(rig.toasts).toEqual(toasts);
    // Still one request after a rollback: setting the switch back changes the state only. The
    // links tab is not refreshed in any of the three cases.
    expect(requestsTo('/file/group_modify')).toHaveLength(1);
    expect(refreshed).toBe(0);
  });

  it('edits the description; an unchanged one sends nothing and a refused one stays as it was', async () => {
    await openSettings();
    // Goes through the real dialog each time. Saving `'Our trip'` gives back the same text whether
    // or not the input reports a change, because the dialog's result starts as the current
    // description.
    const edit = async (text: string) => {
      fireEvent.click(document.querySelector('[data-group-description]')!);
      await settle();
      fireEvent.change(screen.getByLabelText('Add a description to your Shared Link'), {
        target: { value: text },
      });
      fireEvent.click(screen.getByText('Save'));
      await settle();
    };
    await edit('Our trip');
    expect(requestsTo('/file/group_modify')).toEqual([]);
    // An unchanged text returns before both the request and the `description` report, so only the
    // opening report is there.
    expect(rig.stats('shared_folder_setting').map((s) => (s as { act: string }).act)).toEqual(['imp']);

    modify = () => serverError(20005);
    await edit('Bad words');
    expect(rig.toasts).toEqual([VIOLATION]);
    // The new text reaches the state only after the service has accepted it, so a refusal needs no
    // rollback.
    expect(screen.getByText('Our trip')).toBeTruthy();

    modify = () => ok();
    await edit('Beach week');
    // Takes the last request because the refused edit was sent as well. The description travels
    // with all five switches, the missing ones as their loaded defaults: 1, 1 and 0.
    expect(requestsTo('/file/group_modify').at(-1)?.params).toEqual({
      dirId: LINK,
      showMembers: 1,
      canInvite: 1,
      canShare: 1,
      mute: 1,
      commentClosed: 0,
      desc: 'Beach week',
    });
    expect(screen.getByText('Beach week')).toBeTruthy();
  });

  it("gives a member the member's screen: the name's tap explains, the avatar and description do nothing", async () => {
    info = { ...info, owner_uid: 7 };
    const chooser = new ScriptedImageHost(rig.road.host);
    await openSettings();
    expect(shown('[data-setting-switch]')).toBe(false);
    expect(screen.getByText('Exit')).toBeTruthy();
    fireEvent.click(document.querySelector('[data-group-avatar]')!);
    fireEvent.click(document.querySelector('[data-group-description]')!);
    await settle();
    // `changeGroupIcon` returns for a member before the chooser is opened, so the host is never
    // asked for a picture.
    expect(chooser.picks).toEqual([]);
    // The root and the settings screen: a description dialog would have added a third route.
    expect(app!.navigator.routes).toHaveLength(2);
    fireEvent.click(document.querySelector('[data-group-name]')!);
    expect(rig.toasts).toEqual(['Only the group owner can change the name']);
  });

  // Both sides of the limit: at 50 of 50 the invite button is gone, at 49 it is there. The count
  // comes from `memberCnt`; the served member list keeps its three entries.
  it.each<[number, boolean]>([
    [50, false],
    [49, true],
  ])('with a limit of 50 and %s members shows the invite button: %s', async (count, invite) => {
    info = { ...info, memberLimitCnt: 50, memberCnt: count };
    await openSettings();
    expect(shown('[data-invite-user]')).toBe(invite);
    expect(document.querySelector('[data-setting-item="member-limit"]')?.textContent).toContain('50');
  });

  it.each<[string, 'android' | 'ios', boolean, boolean]>([
    ['Android with the switch on', 'android', true, true],
    ['Android with the switch off', 'android', false, false],
    ['iOS', 'ios', true, false],
  ])('shows the home-screen row on %s: %s', async (_case, platform, remote, row) => {
    // The platform has to be swapped before the screen opens, because the logic asks for it once,
    // in `onInit`. On iOS it stops there and never reads the remote switch, so `true` has no
    // effect.
    services.delete(DevicePlatform);
    services.put(new DevicePlatform(platform));
    serveRemoteConfig(rig.road.host, { app_ui: { link_guide: { show_shortcut: remote } } });
    await openSettings();
    expect(shown('[data-setting-item="add-to-home"]')).toBe(row);
  });

  it('adds the shortcut, and the loading toast goes even when the host fails', async () => {
    // The logic swallows the host's error and dismisses the loading toast in its `finally`, so the
    // failure must leave neither an error nor a toast.
    rig.road.host.handle(ShortcutApiDecl, 'createOrUpdateShortcut', () => {
      throw new Error('no launcher');
    });
    await openSettings();
    fireEvent.click(document.querySelector('[data-setting-item="add-to-home"]')!);
    await settle();
    const [call] = rig.road.host.callsOf('ShortcutApi', 'createOrUpdateShortcut');
    expect(call?.args[0]).toMatchObject({
      id: '8',
      name: 'Trip with friends',
      action: 'link',
      from: 'setting',
    });
    expect(toastStore().entries.filter((entry) => entry.kind === 'loading')).toEqual([]);
    // Counted although the host failed, since the report goes out before the host is called.
    expect(rig.stats('link_shortcut')).toEqual([{ act: 'add', from: 'setting', id: '8' }]);
  });

  it('sends a new picture as the body and reloads; a refused one shows why', async () => {
    // One picture for each of the two taps.
    new ScriptedImageHost(rig.road.host).willPick(Uint8Array.of(7)).willPick(Uint8Array.of(7));
    let avatarReply = serverError(20005);
    // The picture is posted through the host's `postBody`, not answered by `serve`. The handler
    // reads `avatarReply` on each call, so the assignment further down changes the second answer.
    rig.road.host.handle(HttpClientApiDecl, 'postBody', () => avatarReply);
    await openSettings();
    fireEvent.click(document.querySelector('[data-group-avatar]')!);
    await settle();
    expect(rig.toasts).toEqual([VIOLATION]);
    avatarReply = ok();
    fireEvent.click(document.querySelector('[data-group-avatar]')!);
    await settle();
    expect(rig.road.host.callsOf('HttpClientApi', 'postBody').map((c) => c.args[2])).toEqual([
      { dirId: LINK, showMembers: 1, canInvite: 1, canShare: 1, mute: 1, change_avatar: 1 },
      { dirId: LINK, showMembers: 1, canInvite: 1, canShare: 1, mute: 1, change_avatar: 1 },
    ]);
    // One load on opening and one after the accepted picture; the refused one neither reloads the
    // details nor refreshes the links tab.
    expect(requestsTo('/file/folder_info')).toHaveLength(2);
    expect(refreshed).toBe(1);
  });

  it('reloads the member preview when a member of this link folder is removed, not for another', async () => {
    await openSettings();
    // Changed before the events are fired, so a reload would show two heads instead of three.
    members = () => ok({ list: [member(ME, 'Me'), member(2, 'Ana')] });
    eventBus().fire(new KickGroupMemberEvent(99));
    await settle();
    expect(requestsTo('/file/folder_user_list')).toHaveLength(1);
    eventBus().fire(new KickGroupMemberEvent(LINK));
    await settle();
    expect(document.querySelectorAll('[data-member-head]')).toHaveLength(2);
    // The event reloads only the preview; the count belongs to the folder's details, which are not
    // fetched again, and stays at 3.
    expect(screen.getByText('（3）')).toBeTruthy();
  });

  describe('leaving or deleting', () => {
    // Expects the owner's wording of the question, so it suits only cases where the user owns the
    // folder. It waits for the quit request, then settles so that what follows the reply is done
    // as well.
    async function confirmDelete(): Promise<void> {
      fireEvent.click(document.querySelector('[data-leave-link]')!);
      await settle();
      expect(screen.getByText('Delete this Link? Files cannot be retrieved after deletion.')).toBeTruthy();
      fireEvent.click(screen.getByText('Confirm'));
      await settle();
      await act(() => waitUntil(() => requestsTo('/file/quit_folder').length === 1, { what: 'the quit' }));
      await settle();
    }

    it('deletes the link: the event, the lists, and this screen and the page under it go', async () => {
      // `quitFolder` awaits this call before it refreshes the lists and closes the screens, so the
      // mock has to resolve.
      const removed = vi
        .spyOn(LinkFolderFileUpdateLogic.share, 'removeLinkFolderAndReview')
        .mockResolvedValue();
      const deleted: string[] = [];
      const subscription = syncEventBus()
        .on(LinkDeleteEvent)
        .subscribe((event) => deleted.push(event.dirId));
      // The link page below stands in as another page.
      app = await showRoute(RouteNames.linkMemberLimited, { memberLimit: 50, dirId: LINK });
      await act(async () => {
        // Not awaited, because the promise of a push completes only when the pushed page closes;
        // the first report shows that the screen has loaded.
        void new AppNavigator(app!.navigator).push(RouteNames.groupSetting, { pid: LINK });
        await waitUntil(() => rig.stats('shared_folder_setting').length > 0, { what: 'the first load' });
      });
      await settle();
      expect(app.navigator.routes).toHaveLength(3);
      await confirmDelete();
      subscription.unsubscribe();
      expect(deleted).toEqual(['8']);
      expect(removed).toHaveBeenCalledWith(LINK);
      expect(refreshed).toBe(1);
      expect(app.navigator.routes.map((r) => r.name)).toEqual([RouteNames.root]);
      // `vgroup` is empty because this case pushes the settings without one, unlike
      // `openSettings`.
      expect(rig.stats('delete_action')).toEqual([
        { act: 'imp', type: 'shared_folder' },
        { act: 'confirm', type: 'shared_folder', folder_id: '8', vgroup: '' },
      ]);
    });

    it('stays with the network toast when the service refuses', async () => {
      quit = () => serverError(500);
      await openSettings();
      await confirmDelete();
      expect(rig.toasts).toEqual([NETWORK]);
      // The confirmation and the loading dialog are both gone, and the failed reply returns before
      // any route under them is touched.
      expect(app!.navigator.routes.map((r) => r.name)).toEqual([RouteNames.root, RouteNames.groupSetting]);
      expect(refreshed).toBe(0);
    });
  });
});
