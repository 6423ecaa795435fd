// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBrowserPageRig, type BrowserPageRig } from '../../../test/support/browser_page_rig';
import { CROPPED_PICTURE, ScriptedImageHost } from '../../../test/support/fake_image_host';
import { useFakePermissions, type FakePermissions } from '../../../test/support/fake_permissions';
import { ok, serverError, type ServiceRequest } from '../../../test/support/http_road';
import { settlePage } from '../../../test/support/page_settle';
import { showRoute, type ShownRoute } from '../../../test/support/show_route';
import { waitUntil } from '../../../test/support/settle';
import { warmPagesBeforeAll } from '../../../test/support/warm_pages';
import { eventBus } from '../../event/event_bus';
import { UserInfoRefreshEvent } from '../../event/user_info_refresh_event';
import {
  AuthTokenResult,
  FeatureLoginAuthApiDecl,
  ThirdPartAuthType,
} from '../../host_bridge/feature_login_auth_api';
import { HttpClientApiDecl } from '../../host_bridge/http_client_api';
import type { HttpResp } from '../../http/response_data';
import { HostClipboard, PlatformClipboard } from '../../platform/clipboard/clipboard';
import type { PermissionStatus } from '../../platform/permissions/permissions';
import { services } from '../../platform/state/service_registry';
import { RouteNames } from '../../route/route_names';
import { DevicePlatform } from '../../utils/device_platform';
import { KVUtil } from '../../utils/kv_util';
import { Util } from '../../utils/util';
import { UserModel } from '../login/model/user_model';
import { UserLoginService } from '../login/surface';
import { MineCropWidget } from './mine_crop_widget';

/**
 * The error code with which a bind request reports that the account belongs to another user; the
 * page answers it with its own explanation.
 */
const OTHER_USER = 50007;

/**
 * Set anew before each test. `reachable`, `replies`, `avatarReply` and `authAnswer` are read at
 * the moment of the call, so a test may replace them while the page is already open. `refreshes`
 * and `signOuts` count the calls that reach the replaced login service.
 */
let rig: BrowserPageRig;
let app: ShownRoute | undefined;
let reachable: boolean;
let replies: Record<string, (request: ServiceRequest) => HttpResp>;
let avatarReply: () => HttpResp;
let authAnswer: (type: ThirdPartAuthType | undefined) => AuthTokenResult;
let refreshes: number;
let signOuts: number;

warmPagesBeforeAll(
  RouteNames.mineInformation,
  RouteNames.accountSecurity,
  RouteNames.accountSecurityDeleteAccount,
);

/** The endpoint of a request, without the platform segment the client appends. */
const endpoint = (request: ServiceRequest) => request.path.replace(/\/(android|ios)$/u, '');

/**
 * Replaces the registered platform. Tests call it before the code that depends on the platform
 * runs.
 */
function usePlatform(platform: 'android' | 'ios'): void {
  services.delete(DevicePlatform);
  services.put(new DevicePlatform(platform));
}

// The starting point of each test: user 42 is signed in and online, has an e-mail and no Google
// account linked, and requests succeed.
beforeEach(async () => {
  rig = await startBrowserPageRig('mine-account', {
    recordToasts: true,
    // An endpoint without an entry in `replies` gets a plain success, so an unexpected request
    // raises no error and shows up only in the recorded requests.
    serve: (request) => replies[endpoint(request)]?.(request) ?? ok(),
  });
  rig.road.session.user = UserModel.fromMap({
    uid: '42',
    token: 'T',
    open_id: 'o42',
    nickname: 'Me',
    avatar: 'https://img.example/a.jpg',
    size_curr: 0,
    size_cap: 1,
  });
  reachable = true;
  replies = { '/user/account_setting': () => ok({ email: 'me@example.com', google: 0 }) };
  avatarReply = () => ok();
  authAnswer = (authType) => new AuthTokenResult({ authType, success: true, authToken: 'provider-token' });
  refreshes = 0;
  signOuts = 0;
  // `networkReachable` is a getter, hence the spy on "get"; each read makes a new promise from the
  // current value of `reachable`.
  vi.spyOn(Util, 'networkReachable', 'get').mockImplementation(() => Promise.resolve(reachable));
  // Just these two methods exist on the replacement, and the cast hides that from the type
  // checker. A page that calls another one fails with a TypeError.
  vi.spyOn(UserLoginService, 'instance', 'get').mockReturnValue({
    updateUserInfoAndCacheToNative: () => {
      refreshes += 1;
      return Promise.resolve(true);
    },
    // Besides counting, this clears the routes down to the root as a sign-out would, so that a
    // test can check which page the user ends on.
    onlyLogoutNotSendServer: async () => {
      signOuts += 1;
      await app?.navigator.pushNamedAndRemoveUntil(RouteNames.root, () => false);
    },
  } as unknown as UserLoginService);
  services.put(new HostClipboard(), { as: PlatformClipboard });
  // The avatar is posted through the host's HTTP client and not through `rig.road.requests`, so it
  // has its own reply and is looked up among the host calls.
  rig.road.host.handle(HttpClientApiDecl, 'postBody', () => avatarReply());
  rig.road.host.handle(FeatureLoginAuthApiDecl, 'authBy', ([param]) => authAnswer(param.authType));
  rig.road.host.handle(FeatureLoginAuthApiDecl, 'logoutAuthBy', () => undefined);
});

// Real timers return first, because the deletion tests leave a faked interval behind. The page is
// then disposed before the rig it runs on.
afterEach(async () => {
  vi.useRealTimers();
  app?.dispose();
  app = undefined;
  await rig.dispose();
});

const settle = () => settlePage(app, rig.road, 3);

/**
 * Replies and platform that the first load depends on must be in place before this call, since the
 * page reads the account settings as it opens.
 */
async function openPage(name: typeof RouteNames.mineInformation = RouteNames.mineInformation): Promise<void> {
  app = await showRoute(name);
  await settle();
}

/**
 * Settles after the click. Tests that need two taps before the page can react use
 * `fireEvent.click` directly instead.
 */
async function tap(element: Element): Promise<void> {
  fireEvent.click(element);
  await settle();
}

const row = (id: string) => document.querySelector(`[data-information-row="${id}"]`)!;
/**
 * May be null, unlike `row`, because a missing binding row is itself something the tests check.
 */
const bindingRow = (id: string) => document.querySelector(`[data-binding-row="${id}"]`);
/**
 * Matches without the platform segment: a request to "/user/delete/ios" is found under
 * "/user/delete", so the same check works on both platforms.
 */
const requests = (path: string) => rig.road.requests.filter((r) => endpoint(r) === path);
const authCalls = (method: string) => rig.road.host.callsOf('FeatureLoginAuthApi', method);
const routeNames = () => app!.navigator.routes.map((route) => route.name);

describe('the rename dialog', () => {
  const input = () => screen.getByRole<HTMLInputElement>('textbox');
  const save = () => screen.getByText('Save');
  // The change event sets the whole text of the field; it does not append to what is there.
  const type = async (text: string) => {
    fireEvent.change(input(), { target: { value: text } });
    await settle();
  };

  it('keeps Save off for a blank name, refuses a 51st character and sends nothing for the same name', async () => {
    await openPage();
    await tap(row('nickname'));
    expect(input().value).toBe('Me');
    // Three spaces count as no name. The field still being there after the tap shows that Save did
    // not close the dialog.
    await type('   ');
    await tap(save());
    expect(input()).toBeTruthy();
    // 51 characters go in and 50 remain: the surplus "x" is cut off, and the rest of the input is
    // kept.
    await type(`${'n'.repeat(50)}x`);
    expect(input().value).toBe('n'.repeat(50));
    // Back to the current name: Save closes the dialog as after a rename, but no request goes out.
    await type('Me');
    await tap(save());
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(requests('/user/modify')).toEqual([]);
    expect(rig.stats('rename_action')).toEqual([{ act: 'imp', type: 'nickname' }]);
  });

  it('stays open with the network toast while offline', async () => {
    // Changes the reachability answer alone; a request would still succeed here. The empty request
    // list below therefore shows that the page checks the network before sending.
    reachable = false;
    await openPage();
    await tap(row('nickname'));
    await type('New');
    await tap(save());
    expect(input().value).toBe('New');
    expect(rig.toasts).toEqual(['Network error, please check the network and try again']);
    expect(requests('/user/modify')).toEqual([]);
  });

  // The columns are the case, the service's reply, the toast expected and how many profile
  // refreshes follow. A refused rename must not trigger a refresh.
  it.each<[string, () => HttpResp, string, number]>([
    ['saved', () => ok(), 'Rename successfully', 1],
    ['refused', () => serverError(1), 'Rename failed, please try again', 0],
  ])('sends the name as typed; %s', async (_case, reply, toast, refreshed) => {
    replies['/user/modify'] = reply;
    await openPage();
    await tap(row('nickname'));
    // The outer spaces are there on purpose: the blank check must not lead to the name being
    // trimmed before it is sent.
    await type(' New name ');
    await tap(save());
    await waitUntil(() => rig.toasts.length > 0, { what: 'the rename has ended' });
    expect(requests('/user/modify').map((r) => r.params)).toEqual([
      { nickname: ' New name ', change_avatar: 0 },
    ]);
    expect(rig.toasts).toEqual([toast]);
    expect(refreshes).toBe(refreshed);
    // Still the old name even after success, because the replaced refresh just counts and changes
    // no user. The page shows the session's name, not the text typed.
    expect(document.querySelector('[data-nickname]')!.textContent).toBe('Me');
  });
});

describe('the profile rows', () => {
  it('follows every profile refresh and copies the id it shows', async () => {
    await openPage();
    expect(document.querySelector('[data-uid]')!.textContent).toBe('42');
    // The session is changed before the event fires. The event is built without any profile data,
    // so the page has to read the new values from the session.
    rig.road.session.user = UserModel.fromMap({
      uid: '42',
      token: 'T',
      open_id: 'o42',
      nickname: 'Renamed',
      avatar: '',
      size_curr: 0,
      size_cap: 1,
    });
    // The wait inside `act` lets the updates started by the event finish before the page is looked
    // at.
    await act(async () => {
      eventBus().fire(new UserInfoRefreshEvent());
      await Promise.resolve();
    });
    await settle();
    expect(document.querySelector('[data-nickname]')!.textContent).toBe('Renamed');
    // An empty avatar must replace the old address rather than be skipped as missing.
    expect(document.querySelector('[data-avatar]')!.getAttribute('data-avatar')).toBe('');
    await tap(row('uid'));
    expect(rig.road.host.clipboardText).toBe('42');
    expect(rig.toasts).toEqual(['Copy successfully']);
  });
});

describe('the photo permission', () => {
  let permissions: FakePermissions;
  beforeEach(() => {
    permissions = useFakePermissions();
  });

  // The columns are the case, the platform, the status before asking, the answer to a request, the
  // result and the toasts. An undefined answer means that no request may be made. "limited" counts
  // as a yes, and a permanent refusal is not asked again but explained by a toast.
  it.each<[string, 'android' | 'ios', PermissionStatus, PermissionStatus | undefined, boolean, string[]]>([
    ['Android asks nothing', 'android', 'denied', undefined, true, []],
    ['iOS, granted', 'ios', 'granted', undefined, true, []],
    ['iOS, limited after asking', 'ios', 'denied', 'limited', true, []],
    ['iOS, granted after asking', 'ios', 'denied', 'granted', true, []],
    ['iOS, refused after asking', 'ios', 'denied', 'denied', false, []],
    [
      'iOS, permanently denied',
      'ios',
      'permanentlyDenied',
      undefined,
      false,
      ['Please allow Tellivo to read Photos in your phone settings'],
    ],
  ])('%s', async (_case, platform, status, answer, allowed, toasts) => {
    usePlatform(platform);
    permissions.set('photos', status);
    if (answer) permissions.answerRequests('photos', answer);
    expect(await MineCropWidget.getAlbumPermission()).toBe(allowed);
    // `answer` serves twice: it scripts the reply, and its presence says that exactly one request
    // for photos is expected.
    expect(permissions.requested).toEqual(answer ? ['photos'] : []);
    expect(rig.toasts).toEqual(toasts);
  });

  it('counts a platform error as no, and picks nothing then', async () => {
    usePlatform('ios');
    vi.spyOn(permissions, 'status').mockRejectedValue(new Error('no photo service'));
    // A picture stands ready, so the empty list of picks below shows that the failed permission
    // stopped the picker, not a lack of pictures.
    const images = new ScriptedImageHost(rig.road.host).willPick(CROPPED_PICTURE);
    expect(await MineCropWidget.getAlbumPermission()).toBe(false);
    expect(await MineCropWidget.chooserPhotoUnCrop()).toBeUndefined();
    expect(images.picks).toEqual([]);
  });

  it('picks an uncropped picture at quality 20 and a cropped one at 30, square at most 256 px', async () => {
    await openPage();
    // Two pictures are scripted, one for each of the two picks that follow.
    const images = new ScriptedImageHost(rig.road.host).willPick(CROPPED_PICTURE).willPick(CROPPED_PICTURE);
    const file = await MineCropWidget.chooserPhotoUnCrop();
    expect(file?.size).toBe(CROPPED_PICTURE.length);
    // The two pickers give different things: the uncropped one a file with a size, the cropped one
    // the bytes themselves, compared here one by one.
    expect([...(await MineCropWidget.chooserPhoto())!]).toEqual([...CROPPED_PICTURE]);
    expect(images.picks).toEqual([
      { source: 'gallery', quality: 20 },
      { source: 'gallery', quality: 30 },
    ]);
    // The list holds one entry for two picks, so the uncropped pick opened no cropper.
    // `objectContaining` leaves the other crop options free to change.
    expect(images.crops.map((crop) => crop.options)).toEqual([
      expect.objectContaining({
        ratioX: 1,
        ratioY: 1,
        compressFormat: 'jpg',
        compressQuality: 30,
        maxWidth: 256,
      }),
    ]);
  });
});

describe('the avatar', () => {
  // The number is how often the cropper opens: a cancelled pick ends before it (0), while a
  // cancelled crop has opened it once (1).
  it.each<[string, (images: ScriptedImageHost) => void, number]>([
    ['a cancelled pick', (images) => images.willPick(undefined), 0],
    ['a cancelled crop', (images) => images.willPick(CROPPED_PICTURE).willCrop('cancel'), 1],
  ])('sends nothing after %s', async (_case, script, crops) => {
    const images = new ScriptedImageHost(rig.road.host);
    script(images);
    await openPage();
    await tap(row('avatar'));
    // The host has been asked all it will be asked, and its last answer has come back.
    await waitUntil(() => images.picks.length === 1 && images.crops.length === crops, {
      what: 'the pick and crop asked',
    });
    // One more round after the last answer, so that an upload wrongly started by it would be
    // recorded before the checks for nothing.
    await settle();
    expect(rig.road.host.callsOf('HttpClientApi', 'postBody')).toEqual([]);
    expect(rig.toasts).toEqual([]);
  });

  // Code 20005 has a text of its own; its neighbour 20006 falls through to the general failure
  // text. The last column is the number of profile refreshes, which follow success alone.
  it.each<[string, () => HttpResp, string, number]>([
    ['accepted', () => ok(), 'Change avatar successfully', 1],
    ['refused by review', () => serverError(20005), 'This photo contains violation information', 0],
    [
      'failed otherwise',
      () => serverError(20006),
      'Change avatar failed, please check the network and try again',
      0,
    ],
  ])('uploads the cropped picture: %s', async (_case, reply, toast, refreshed) => {
    avatarReply = reply;
    // The picked picture is a single byte and differs from the cropped one, so the bytes sent
    // reveal which of the two was uploaded.
    new ScriptedImageHost(rig.road.host).willPick(Uint8Array.of(1)).willCrop(CROPPED_PICTURE);
    await openPage();
    await tap(row('avatar'));
    await waitUntil(() => rig.toasts.length > 0, { what: 'the upload has ended' });
    // The first argument is left out of the comparison; what remains is the headers, the
    // parameters and the picture. `change_avatar` is 1 here, where a rename sends 0.
    expect(rig.road.host.callsOf('HttpClientApi', 'postBody').map((call) => call.args.slice(1))).toEqual([
      [{ 'Content-Type': 'image/jpg' }, { change_avatar: 1 }, CROPPED_PICTURE],
    ]);
    expect(rig.toasts).toEqual([toast]);
    expect(refreshes).toBe(refreshed);
    // The page does not show the new picture by itself: the old address stays until the user data
    // is refreshed, which the replacement service just counts.
    expect(document.querySelector('[data-avatar]')!.getAttribute('data-avatar')).toBe(
      'https://img.example/a.jpg',
    );
  });
});

describe('the linked accounts', () => {
  // Replaces the whole settings reply and merges nothing: `setting({ google: 1 })` also removes
  // the default e-mail. An open page sees the change at its next load.
  const setting = (values: Record<string, unknown>) => {
    replies['/user/account_setting'] = () => ok(values);
  };
  // The row's last child holds the action's text; undefined means that the row is not there.
  const action = (id: string) => bindingRow(id)?.lastElementChild?.textContent;

  it('stays hidden until the settings are read; only the number 1 binds', async () => {
    replies['/user/account_setting'] = () => serverError(1);
    await openPage();
    expect(document.querySelector('[data-binding-block]')).toBeNull();
    // Three near misses around one real value: the number 1 binds Google, while the text "1"
    // leaves Facebook unbound and 2 does the same for Apple, whose row then stays hidden.
    setting({ google: 1, facebook: '1', apple: 2, google_nickname: 'G. User' });
    await tap(row('uid'));
    await act(async () => {
      // A changed reply does not reach an open page, so the load is repeated by hand on the page's
      // registered controller.
      await services
        .find((await import('./mine_information_controller')).MineInformationController)
        .loadBindingState();
    });
    await settle();
    // The reply names no e-mail, so that row offers to add one.
    expect(action('email')).toBe('Add');
    expect(action('google')).toBe('Disconnect');
    expect(bindingRow('google')!.textContent).toContain('G. User');
    expect(action('facebook')).toBe('Connect');
    expect(bindingRow('apple')).toBeNull();
  });

  // On Android the Apple row appears when the account is already bound, which leaves a way to
  // disconnect it; on iOS it is also offered unbound.
  it.each<['android' | 'ios', Record<string, unknown>, boolean]>([
    ['android', { apple: 0 }, false],
    ['android', { apple: 1 }, true],
    ['ios', { apple: 0 }, true],
  ])('on %s with %o shows the Apple row: %s', async (platform, values, shown) => {
    usePlatform(platform);
    setting({ email: 'me@example.com', ...values });
    await openPage();
    expect(bindingRow('apple') !== null).toBe(shown);
  });

  it('refuses to disconnect the last way in, and allows it once an e-mail is there', async () => {
    // Without an e-mail, Google is the single way in, so the tap leads to the notice and not to
    // the question.
    setting({ google: 1 });
    await openPage();
    await tap(bindingRow('google')!);
    expect(
      screen.getByText('You are currently only connected to this login method and cannot be disconnected'),
    ).toBeTruthy();
    await tap(screen.getByText('Got it'));
    // With the e-mail there are two ways in, and the same tap now asks for confirmation.
    setting({ google: 1, email: 'me@example.com' });
    await act(async () => {
      await services
        .find((await import('./mine_information_controller')).MineInformationController)
        .loadBindingState();
    });
    await tap(bindingRow('google')!);
    expect(screen.getByText(/Are you sure you want to disconnect/)).toBeTruthy();
  });

  it('with Google and Facebook disconnects either, then refuses the last', async () => {
    setting({ google: 1, facebook: 1 });
    // The reply also changes the settings, as the service would, so the page's next load finds
    // Google gone and Facebook as the last way in.
    replies['/user/unbind_third_account'] = () => {
      setting({ facebook: 1 });
      return ok();
    };
    await openPage();
    await tap(bindingRow('google')!);
    // Both bound rows read "Disconnect" as well as the dialog's button. The dialog comes last in
    // the document, so the last match is its button.
    await tap(screen.getAllByText('Disconnect').at(-1)!);
    expect(requests('/user/unbind_third_account').map((r) => r.params)).toEqual([{ account_type: 'google' }]);
    // Disconnecting has two halves: the service forgets the link, and the host signs out of the
    // provider.
    expect(authCalls('logoutAuthBy').map((call) => call.args[0])).toEqual([
      expect.objectContaining({ authType: ThirdPartAuthType.google }),
    ]);
    expect(action('google')).toBe('Connect');
    await tap(bindingRow('facebook')!);
    expect(
      screen.getByText('You are currently only connected to this login method and cannot be disconnected'),
    ).toBeTruthy();
  });

  // A sign-in that reports success but brings no token is treated like a cancelled one: no request
  // and no toast.
  it.each<[string, () => AuthTokenResult]>([
    ['a cancelled sign-in', () => new AuthTokenResult({ success: false })],
    ['a sign-in without a token', () => new AuthTokenResult({ success: true })],
  ])('connects silently nothing after %s', async (_case, answer) => {
    authAnswer = answer;
    await openPage();
    await tap(bindingRow('facebook')!);
    expect(requests('/user/bind_third_account')).toEqual([]);
    expect(rig.toasts).toEqual([]);
  });

  it('connects Google with its token, then shows it bound; one tap, one request', async () => {
    // Binding changes the settings too; the row can turn to "Disconnect" once the page has loaded
    // them again.
    replies['/user/bind_third_account'] = () => {
      setting({ email: 'me@example.com', google: 1, google_nickname: 'G. User' });
      return ok();
    };
    await openPage();
    // Two clicks with nothing awaited in between, so the second arrives while the first connection
    // is still running. The single request below shows that it was ignored.
    fireEvent.click(bindingRow('google')!);
    fireEvent.click(bindingRow('google')!);
    await settle();
    await waitUntil(() => action('google') === 'Disconnect', { what: 'the account is connected' });
    expect(requests('/user/bind_third_account').map((r) => r.params)).toEqual([
      { idToken: 'provider-token', account_type: 'google' },
    ]);
    // The type is reported with the enum's name in front, not as the bare "google" that the bind
    // request carries.
    expect(rig.stats('information_action')).toContainEqual({
      act: 'connect',
      type: 'ThirdPartAuthType.google',
    });
    expect(action('google')).toBe('Disconnect');
  });

  it('explains an account bound to another user and signs out of the provider', async () => {
    replies['/user/bind_third_account'] = () => serverError(OTHER_USER);
    await openPage();
    await tap(bindingRow('google')!);
    expect(screen.getByText(/already connected to another account/)).toBeTruthy();
    // The sign-in with the provider had succeeded before the service refused, so it is undone once
    // and the row stays unbound.
    expect(authCalls('logoutAuthBy')).toHaveLength(1);
    expect(action('google')).toBe('Connect');
  });
});

describe('account security', () => {
  // The password row depends on the e-mail; an account linked through Google alone is offered
  // nothing but the deletion.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['with an e-mail', { email: 'me@example.com' }, ['password', 'delete']],
    ['without one', { google: 1 }, ['delete']],
  ])('%s shows %o', async (_case, values, rows) => {
    replies['/user/account_setting'] = () => ok(values);
    await openPage();
    await tap(row('security'));
    expect(
      [...document.querySelectorAll('[data-security-row]')].map((r) => r.getAttribute('data-security-row')),
    ).toEqual(rows);
  });
});

describe('the account deletion', () => {
  const deleteButton = () => document.querySelector('[data-delete-account-button]')!;
  // Matches the start of the label, because the text changes from "Confirm(10s)" to plain
  // "Confirm" during the countdown.
  const confirmLabel = () => screen.getByText(/^Confirm/);

  async function openDialog(): Promise<void> {
    await openPage();
    await tap(row('security'));
    await tap(document.querySelector('[data-security-row="delete"]')!);
    // Faked before the dialog opens, so that its countdown starts on the faked interval. Timeouts
    // stay real, so waiting code that relies on them keeps working.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Two taps without a pause; one dialog may come of them, which the countdown test checks.
    fireEvent.click(deleteButton());
    fireEvent.click(deleteButton());
    await settle();
  }

  /** Taps Confirm and waits until the deletion has ended (its toast shows). */
  async function confirm(): Promise<void> {
    await tap(confirmLabel());
    // Relies on no toast having been recorded before; an earlier one would end this wait at once.
    await waitUntil(() => rig.toasts.length > 0, { what: 'the deletion has ended' });
    await settle();
  }

  async function seconds(count: number): Promise<void> {
    // The ticks change what the dialog shows, so they run inside `act`.
    act(() => {
      vi.advanceTimersByTime(count * 1000);
    });
    await settle();
  }

  it('counts down ten seconds before Confirm may be pressed; two taps open one dialog', async () => {
    await openDialog();
    expect(screen.getAllByText(/^Confirm/)).toHaveLength(1);
    expect(rig.stats('delete_account')).toEqual([{ act: 'click' }]);
    expect(confirmLabel().textContent).toBe('Confirm(10s)');
    // This tap at ten seconds and the later one at one second must both do nothing; the empty
    // request list after them covers the two together.
    await tap(confirmLabel());
    await seconds(9);
    expect(confirmLabel().textContent).toBe('Confirm(1s)');
    await tap(confirmLabel());
    expect(requests('/user/delete')).toEqual([]);
    // The tenth second removes the counter from the label, and the button's style then carries the
    // colour checked below.
    await seconds(1);
    expect(confirmLabel().textContent).toBe('Confirm');
    expect(confirmLabel().getAttribute('style')).toContain('244, 102, 88');
  });

  it('deletes, signs out and leaves the sign-in page alone', async () => {
    await openDialog();
    await seconds(10);
    await confirm();
    // One request with empty parameters: no sign-in code is sent along in this case.
    expect(requests('/user/delete').map((r) => r.params)).toEqual([{}]);
    expect(signOuts).toBe(1);
    expect(rig.toasts).toEqual(['Account deleted successfully']);
    // The replaced sign-out has already cleared the routes to the root. A further push or pop by
    // the deletion page would change this list.
    expect(routeNames()).toEqual([RouteNames.root]);
  });

  it('keeps the user on the page when the service refuses, the dialog closed', async () => {
    replies['/user/delete'] = () => serverError(1);
    await openDialog();
    await seconds(10);
    await confirm();
    expect(signOuts).toBe(0);
    expect(rig.toasts).toEqual(['Delete failed, please try again later']);
    // The deletion page is on top again, so the dialog's route is gone while the page beneath it
    // stayed.
    expect(routeNames().at(-1)).toBe(RouteNames.accountSecurityDeleteAccount);
    expect(rig.stats('delete_account')).toContainEqual({ act: 'delete_fail', reason: 'server return fail' });
  });

  // After an Apple sign-in on iOS the deletion needs a fresh code: without one nothing is sent,
  // with one it goes along as `authCode`. Apple on Android and Google on iOS send the request
  // without a code, even though the scripted sign-in would fail.
  it.each<['android' | 'ios', string, () => AuthTokenResult, Record<string, unknown>[]]>([
    ['ios', 'apple', () => new AuthTokenResult({ success: false }), []],
    [
      'ios',
      'apple',
      () => new AuthTokenResult({ success: true, authToken: 'fresh-code' }),
      [{ authCode: 'fresh-code' }],
    ],
    ['android', 'apple', () => new AuthTokenResult({ success: false }), [{}]],
    ['ios', 'google', () => new AuthTokenResult({ success: false }), [{}]],
  ])('on %s after a sign-in by %s sends %o', async (platform, last, answer, sent) => {
    usePlatform(platform);
    // Stored before the dialog opens; it tells the deletion which method the user last signed in
    // with.
    KVUtil.setString('login_controller_last_login_tag', last);
    authAnswer = answer;
    await openDialog();
    await seconds(10);
    await confirm();
    expect(requests('/user/delete').map((r) => r.params)).toEqual(sent);
    // With no request there is no refusal from the service either, yet the user must still see the
    // failure toast.
    if (sent.length === 0) expect(rig.toasts).toEqual(['Delete failed, please try again later']);
  });
});
