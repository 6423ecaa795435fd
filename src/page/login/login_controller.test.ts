/*
 * Exercises the sign-in page's logic at two levels. Pure helpers such as the version reader and
 * the feedback address are called directly with tables of inputs, while the controller is
 * registered as a service and watched through its effects: the shared login origin, toasts,
 * statistics, routes and the debug switch. Opening a controller starts detached work, so a case
 * that depends on that work first awaits `road.settle()`. Fakes and service replacements have to
 * be in place before the step that reads them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakeDebugServer } from '../../../test/support/fake_debug_server';
import { serveRemoteConfig } from '../../../test/support/fake_remote_config';
import type { SessionRoad } from '../../../test/support/session_road';
import { startSessionTest } from '../../../test/support/session_road';
import { replaceService } from '../../../test/support/test_engine';
import { FeatureLoginAuthApiDecl } from '../../host_bridge/feature_login_auth_api';
import { PlatformException } from '../../host_bridge/platform_exception';
import { services } from '../../platform/state/service_registry';
import { DevicePlatform } from '../../utils/device_platform';
import { KVUtil } from '../../utils/kv_util';
import { toastStore } from '../../widgets/toast_store';
import { DebugService } from '../mine/surface';
import {
  LoginController,
  feedbackAddress,
  loadLoginLeaveDialog,
  systemVersionNumber,
  visibleProviders,
} from './login_controller';
import { LoginOrigin } from './login_origin';
import { LAST_LOGIN_TAG_KEY, LoginPlatform } from './login_platform';

let road: SessionRoad;

beforeEach(async () => {
  ({ road } = await startSessionTest());
  // The leave dialog's code is loaded as a back press loads it, so that the press shows it at once.
  await loadLoginLeaveDialog();
});
afterEach(() => road.dispose());

const loginStats = () => road.stats.filter((s) => s.event === 'login_action').map((s) => s.params);
/**
 * Keeps the messages of text entries alone, so entries of another kind cannot upset the
 * comparisons.
 */
const toasts = () => toastStore().entries.flatMap((e) => (e.kind === 'text' ? [e.message] : []));

/**
 * Registering runs `onInit` with the arguments, so `from`, the debug state and the login origin
 * can be read as soon as this returns. Two controllers in one test need different tags.
 */
function openController(args?: unknown, tag = 'page-1'): LoginController {
  return services.put(new LoginController(), { tag, args });
}

describe('the system version', () => {
  // The last dot-separated part is dropped before reading: "13.0.1" leaves "13.0", which is 13,
  // while "17" has no dot and gives -1. In "Version x.2 13.4" the head "x" is not numeric, so the
  // search moves on to "13.4".
  it.each([
    ['Version 17.2 (Build 21C62)', 17],
    ['13.0.1', 13],
    ['12.5', 12],
    ['13.0', 13],
    ['17', -1],
    ['', -1],
    ['Version x.2 13.4', 13],
  ])('%j reads as %d', (text, version) => {
    expect(systemVersionNumber(text)).toBe(version);
  });

  it.each([
    ['ios', '12.5', false],
    ['ios', '13.0', true],
    ['ios', 'Version 17.2 (Build 21C62)', true],
    ['android', '14.0', false],
  ] as const)('on %s %s Apple sign-in is allowed: %s', (platform, version, allowed) => {
    replaceService(new DevicePlatform(platform, version));
    expect(openController().checkAllowUseAppleLogin()).toBe(allowed);
  });
});

describe('the provider buttons', () => {
  // The booleans are isIOS, googleAvailable, facebookEnabled and appleAllowed, in that order. The
  // expected list is ordered too, since the buttons are shown left to right.
  it.each<[string, boolean, boolean, boolean, boolean, LoginPlatform[]]>([
    ['Android, all there', false, true, true, false, [LoginPlatform.google, LoginPlatform.facebook]],
    ['Android, no Google services, Facebook off', false, false, false, false, []],
    ['Android, Facebook off', false, true, false, false, [LoginPlatform.google]],
    [
      'iOS ignores the Facebook switch',
      true,
      true,
      false,
      true,
      ['google', 'facebook', 'apple'] as LoginPlatform[],
    ],
    ['iOS 12', true, false, false, false, [LoginPlatform.facebook]],
  ])('%s', (_name, isIOS, googleAvailable, facebookEnabled, appleAllowed, expected) => {
    expect(visibleProviders({ isIOS, googleAvailable, facebookEnabled, appleAllowed })).toEqual(expected);
  });

  // Both switches start as true, so a failed host call or an absent remote value leaves its button
  // showing. The text "true" also leaves Facebook on; the boolean false removes it.
  it.each<[string, 'yes' | 'no' | 'fails', unknown, LoginPlatform[]]>([
    ['no Google services, "enable" false', 'no', false, []],
    ['Google services, "enable" false', 'yes', false, [LoginPlatform.google]],
    [
      'the host cannot answer, "enable" not a bool',
      'fails',
      { x: 1 },
      [LoginPlatform.google, LoginPlatform.facebook],
    ],
    ['"enable" the text "true"', 'no', 'true', [LoginPlatform.facebook]],
    ['no remote value at all', 'yes', undefined, [LoginPlatform.google, LoginPlatform.facebook]],
  ])('on Android follows the host and remote configuration: %s', async (_name, google, enable, expected) => {
    // Has to be installed before the controller opens, because `onInit` asks the host straight
    // away.
    road.host.handle(FeatureLoginAuthApiDecl, 'isExistGoogleService', () => {
      if (google === 'fails') throw new PlatformException('gone');
      return google === 'yes';
    });
    serveRemoteConfig(
      road.host,
      enable === undefined ? {} : { app_ui: { and_enable_facebook_login: { enable } } },
    );
    const controller = openController();
    // Both answers arrive through detached promises; without this wait `providers` would still
    // reflect the initial true values.
    await road.settle();
    expect(controller.providers).toEqual(expected);
  });
});

describe('opening the page', () => {
  // The second column is the expected origin, which also fills the test title. A map lacking
  // "from" falls back to home just as missing arguments do, and home shows no notice.
  it.each<[string, string, unknown, string[]]>([
    ['without arguments', 'home', undefined, []],
    ['from the preview', 'preview', { from: 'preview' }, ['Login required to continue']],
    ['with a host map', 'shareFile', { from: 'shareFile', other: 1 }, ['Login required to continue']],
    ['with a map without "from"', 'home', { id: '1' }, []],
    ['from home', 'home', { from: 'home' }, []],
  ])('%s: origin %s', async (_name, from, args, notices) => {
    openController(args);
    // The notice is queued as a microtask, so it is not there yet when `openController` returns.
    await road.settle();
    expect(LoginOrigin.current.from).toBe(from);
    expect(toasts()).toEqual(notices);
    expect(loginStats()).toEqual([{ act: 'imp', from }]);
  });

  it("keeps the link it was opened for as the origin's", async () => {
    openController({ from: 'notificationCenter', uri: 'tellivo://com.tellivo.app/msg_center' });
    await road.settle();
    expect(LoginOrigin.current.uri).toBe('tellivo://com.tellivo.app/msg_center');
  });

  // Each controller answers `from` out of its own arguments, although both write the one shared
  // `LoginOrigin.current`, where the later page wins.
  it('two pages keep logics of their own', () => {
    const first = openController({ from: 'preview' }, 'a');
    const second = openController(undefined, 'b');
    expect(first).not.toBe(second);
    expect([first.from, second.from]).toEqual(['preview', 'home']);
  });

  it('reads the way of the last sign-in', () => {
    KVUtil.setString(LAST_LOGIN_TAG_KEY, 'google');
    expect(LoginController.getLastLoginRecord()).toBe('google');
  });
});

describe('leaving and the feedback page', () => {
  it('asks before leaving; closing the question keeps the page', async () => {
    await road.open('/login');
    const controller = openController();
    controller.handleBack(road.navigator);
    await road.settle();
    expect(road.navigator.routes.at(-1)?.constructor.name).toBe('DialogRoute');
    // Popping the dialog directly runs neither of its choices, so no "continue_login" or "exit" is
    // reported and the sign-in page stays on the stack.
    road.navigator.pop();
    await road.settle();
    expect(road.stack).toEqual(['/', '/login']);
    expect(loginStats().map((s) => s.act)).toEqual(['imp', 'exit_confirm']);
  });

  // Setting a parameter replaces one of the same name, so "mode=old" becomes "mode=light" rather
  // than appearing twice. Other parameters and the fragment are kept.
  it.each([
    ['https://help.example/faq', 'https://help.example/faq?mode=light&lan=en'],
    ['https://help.example/faq?from=app#top', 'https://help.example/faq?from=app&mode=light&lan=en#top'],
    ['https://help.example/faq?mode=old', 'https://help.example/faq?mode=light&lan=en'],
  ])('the feedback address of %s is %s', (base, address) => {
    expect(feedbackAddress(base, 'light', 'en')).toBe(address);
  });

  it('an address that does not parse opens nothing', () => {
    expect(feedbackAddress('not a url', 'dark', 'en')).toBeUndefined();
  });
});

describe('the developer switch', () => {
  it('asks the debug server and turns debug mode on when it accepts', async () => {
    const server = useFakeDebugServer(false);
    const controller = openController();
    await controller.turnOnDebugMode();
    // A refusal leaves both the page's state and the service's flag off, so the same controller
    // may ask again.
    expect([controller.state.debugMode.get(), DebugService.isDebugMode]).toEqual([false, false]);
    server.accepts = true;
    await controller.turnOnDebugMode();
    expect([controller.state.debugMode.get(), DebugService.isDebugMode]).toEqual([true, true]);
    // Once on, nothing more is asked.
    await controller.turnOnDebugMode();
    // Three calls make two requests: the refused and the accepted one. The third returns early
    // because the state is already on.
    expect(server.requests).toHaveLength(2);
  });

  it('starts from the stored switch', () => {
    // Set before opening, since `onInit` copies the flag into the page's state once.
    DebugService.setDebugMode();
    expect(openController().state.debugMode.get()).toBe(true);
  });
});
