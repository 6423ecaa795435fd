/*
 * Runs the vault manager inside a signed-in session with a fake host and movable clocks, and
 * checks when the vault locks, where its token goes and when the PIN page opens. `start` builds
 * the session for each test and fills the shared `road`, `screens` and `hostCanPop`, so it has to
 * run before the other helpers. Most flows then note a time, move the clocks, and either ask for a
 * judgement or deliver a host event. Results are read from the key-value store, the fake host and
 * the navigator's routes. Popping the PIN page with true or false stands for an accepted or a
 * refused PIN.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { warmPageModules } from '../../../../../test/support/warm_pages';
import { SessionRoad, leaveStoredRecord, signedInRecord } from '../../../../../test/support/session_road';
import { waitUntil } from '../../../../../test/support/settle';
import { FakeHost } from '../../../../../test/support/fake_host';
import { resetEngineStateForTest } from '../../../../constants/engine_state';
import { Event, GlobalEventBus } from '../../../../event/global_event_bus';
import { NativeNavigatorApiDecl } from '../../../../host_bridge/navigator_impl';
import { services } from '../../../../platform/state/service_registry';
import { FolderVault, PrivacyFolderScreenFlag, VaultLock, VaultScreens } from '../../../../ports/vault';
import { PageRoute } from '../../../../platform/navigation/route';
import { KVUtil } from '../../../../utils/kv_util';
import { DebugService } from '../../../mine/surface';
import type { PrivacyFolderManager } from './privacy_folder_manager';
import {
  BACKGROUND_TIME_KEY,
  IS_LOCKED_KEY,
  LEAVE_TIME_KEY,
  P_TOKEN_KEY,
  P_TOKEN_SECRET_KEY,
} from './privacy_folder_manager';
import type { VaultScreenRegistry } from './vault_screen_registry';

const VERIFY = '/secret_verify_password';
const VAULT = '/privacy_folder';

let road: SessionRoad;
let screens: VaultScreenRegistry;
/**
 * Read by the host's `canPop` handler at each call, so a test can change the answer after `start`.
 */
let hostCanPop: boolean;

// The PIN page's code is loaded before a push waits for it.
beforeAll(() => warmPageModules(VERIFY), 30_000);

afterEach(async () => {
  await road.dispose();
  resetEngineStateForTest();
});

/** A signed-in engine (with a PIN unless told), the vault unlocked unless told. */
async function start({
  setPrivacy = 1,
  locked = false,
  args = [] as readonly string[],
}: {
  /**
   * The manager takes 1 alone as "has a PIN", so 0 stands for a user without one.
   */
  setPrivacy?: number;
  /**
   * "absent" leaves the flag unwritten, which is different from false: the manager reads a missing
   * flag as locked.
   */
  locked?: boolean | 'absent';
  args?: readonly string[];
} = {}): Promise<PrivacyFolderManager> {
  const host = new FakeHost();
  const user = signedInRecord();
  user.setPrivacy = setPrivacy;
  road = await SessionRoad.start({
    host,
    args,
    // The user record and the lock flag must be stored before the session starts, because the
    // manager already reads the store while it initialises.
    beforeSession: () => {
      leaveStoredRecord(host, user);
      if (locked !== 'absent') KVUtil.setBool(IS_LOCKED_KEY, locked);
    },
  });
  // The variable is shared by the tests of this module, so a true left by an earlier one is
  // cleared here.
  hostCanPop = false;
  host.handle(NativeNavigatorApiDecl, 'canPop', () => hostCanPop);
  screens = services.find(VaultScreens) as VaultScreenRegistry;
  return road.vault;
}

function setDebugMode(on: boolean): void {
  // Debug mode selects the shorter limits: 6 s instead of 31 s in the background, 46 s instead of
  // 6 min for leaving.
  DebugService.shareService.state.set('isDebugMode', on);
}

const current = () => road.navigator.current?.name;
const verifyPages = () => road.navigator.routes.filter((route) => route.name === VERIFY).length;

async function receive(eventKey: string): Promise<void> {
  services.find(GlobalEventBus).onReceive(new Event({ eventKey }));
  // The manager's event handlers run detached, so their work has to settle before a test looks at
  // the result.
  await road.settle();
}

/** A stand-in of a vault root screen on top, its content shown unless told. */
async function openVaultScreen(tag = '', isContentShown = true): Promise<void> {
  // Both steps are needed: the manager keeps just the tag and asks the registry for the screen
  // behind it.
  road.vault.addTag(screens.register(tag, { isContentShown }));
  // The push is not awaited, since its result comes only when the route closes.
  void road.navigator.push(new PageRoute({ settings: { name: VAULT }, page: () => null }));
  await road.settle();
}

describe('the time-outs', () => {
  // Each rule and mode has one row just below its limit and one exactly on it. For leaving, 5 min
  // 59 s is 359,000 ms and stays open, while 360,000 ms locks.
  it.each([
    ['background', false, 30_900, false],
    ['background', false, 31_000, true],
    ['background', true, 5_900, false],
    ['background', true, 6_000, true],
    ['leave', false, 5 * 60_000 + 59_000, false],
    ['leave', false, 6 * 60_000, true],
    ['leave', true, 45_900, false],
    ['leave', true, 46_000, true],
  ] as const)('%s, debug %s: away %d ms locks: %s', async (rule, debug, away, locks) => {
    const vault = await start();
    setDebugMode(debug);
    const background = rule === 'background';
    // Only the rule under test gets a time. The other one's time is 0, which never times out, so
    // it cannot cause the lock.
    await vault.tickLeaveListen({ isEnterBackground: background });
    road.vaultClocks.pass(away);
    expect(await vault.isLock({ isEnterBackground: background })).toBe(locks);
    // A time-out is also written to the stored flag, so the vault stays locked after the time
    // itself has been consumed.
    expect(KVUtil.getBool(IS_LOCKED_KEY)).toBe(locks);
  });

  // The first number moves the wall clock, the second the uptime. In the second row the wall clock
  // shows 5 min, below the 6 min limit, but the uptime shows 10 min and locks. In the third, 1 s
  // of wall time looks harmless, but an uptime that ran backwards locks.
  it.each([
    ['the clock set back 1 h', -3_600_000, 1_000],
    ['the clock set back 5 min after 10 min away', 5 * 60_000, 10 * 60_000],
    ['the uptime below the stored one (a restart)', 1_000, -4_000_000],
  ])('%s locks', async (_case, wallAway, upAway) => {
    const vault = await start();
    await vault.tickLeaveListen();
    road.vaultClocks.now += wallAway;
    road.vaultClocks.uptime! += upAway;
    expect(await vault.isLock()).toBe(true);
  });

  it.each([
    ['a short time away', 1_000, false],
    ['the clock set back', -1_000, true],
    ['a long time away', 6 * 60_000, true],
  ])('without the uptime the wall clock alone decides: %s', async (_case, away, locks) => {
    const vault = await start();
    // Removed before the time is noted, so the stored uptime stays at -1 and the judgement ends
    // with the wall clock.
    road.vaultClocks.uptime = undefined;
    await vault.tickLeaveListen();
    road.vaultClocks.now += away;
    expect(await vault.isLock()).toBe(locks);
  });

  it('a judgement consumes only the time it names', async () => {
    const vault = await start();
    await vault.tickLeaveListen();
    await vault.tickLeaveListen({ isEnterBackground: true });
    road.vaultClocks.pass(1_000);
    expect(await vault.isLock()).toBe(false);
    // 0 means that no time is pending. The plain judgement clears the leave time and leaves the
    // background time for its own judgement.
    expect(KVUtil.getInt(LEAVE_TIME_KEY)).toBe(0);
    expect(KVUtil.getInt(BACKGROUND_TIME_KEY)).not.toBe(0);
    // Together with the first second this makes 32 s since the background time was noted, past the
    // 31 s limit.
    road.vaultClocks.pass(31_000);
    // The leave time is gone, so only the background rule can lock, and it does.
    expect(await vault.isLock({ isEnterBackground: true })).toBe(true);
    expect(KVUtil.getInt(BACKGROUND_TIME_KEY)).toBe(0);
  });

  it('a fresh install counts as locked', async () => {
    const vault = await start({ locked: 'absent' });
    expect(await vault.isLock()).toBe(true);
  });
});

describe('the token', () => {
  it('is kept in the secure storage, reaches the base parameters, and is published again after a restart', async () => {
    const vault = await start();
    vault.setPrivacyToken('secret-token');
    await road.settle();
    expect(road.host.baseParams.pToken).toBe('secret-token');
    expect(road.host.secrets.get(P_TOKEN_SECRET_KEY)).toBe('secret-token');
    // The key-value store gets a marker in place of the token, and the loop below looks through
    // its other keys as well.
    expect(KVUtil.getString(P_TOKEN_KEY)).not.toContain('secret-token');
    for (const key of road.kvBackend.keys()) {
      expect(road.kvBackend.getString(key) ?? '').not.toContain('secret-token');
    }

    // Emptied so that the value awaited below can come only from the restarted engine, which
    // publishes the stored token as it initialises.
    road.host.baseParams.pToken = '';
    // `road` is replaced, so the teardown disposes the restarted session.
    road = await road.restart();
    await waitUntil(() => road.host.baseParams.pToken === 'secret-token');
    expect(await road.vault.pToken()).toBe('secret-token');
  });

  // Both ways have to clear the token in each place it is kept: the memory, the secure storage and
  // the base parameters.
  it.each([
    ['a 25002 reply', () => services.find(VaultLock).lockPage()],
    ['the sign-out', () => road.vault.clearAllStatus()],
  ])('%s locks the vault and drops the token', async (_case, drop) => {
    const vault = await start();
    vault.setPrivacyToken('secret-token');
    await road.settle();
    await drop();
    await road.settle();
    expect(KVUtil.getBool(IS_LOCKED_KEY)).toBe(true);
    // A dropped token is sent to the host as an empty string, which overwrites the old value
    // there.
    expect(road.host.baseParams.pToken).toBe('');
    expect(road.host.secrets.has(P_TOKEN_SECRET_KEY)).toBe(false);
    expect(await vault.pToken()).toBeUndefined();
  });

  it('"skipTheBackgroundLockJudgment" unlocks and keeps the token', async () => {
    const vault = await start({ locked: true });
    vault.setPrivacyToken('secret-token');
    // A pending background time is noted first, to show that the event clears it along with the
    // lock flag.
    await vault.tickLeaveListen({ isEnterBackground: true });
    await receive('skipTheBackgroundLockJudgment');
    expect(KVUtil.getBool(IS_LOCKED_KEY)).toBe(false);
    expect(KVUtil.getInt(BACKGROUND_TIME_KEY)).toBe(0);
    expect(await vault.pToken()).toBe('secret-token');
  });

  it('reading none runs the lock judgement, which consumes the leave time', async () => {
    const vault = await start();
    await vault.tickLeaveListen();
    // With neither a cached token nor a marker, the read falls through to the plain lock
    // judgement, and that one consumes the leave time.
    expect(await vault.pToken()).toBeUndefined();
    expect(KVUtil.getInt(LEAVE_TIME_KEY)).toBe(0);
  });
});

describe('the resume rule', () => {
  /** Locked by a time in the background, a vault screen open as given. */
  async function resumeAfterBackground(): Promise<void> {
    await road.vault.tickLeaveListen({ isEnterBackground: true });
    // Exactly the normal background limit, so the resume finds the vault timed out.
    road.vaultClocks.pass(31_000);
    await receive('app_resumed');
  }

  it.each([
    ['no vault screen is open', () => Promise.resolve()],
    ['the screen shows its own PIN entry', () => openVaultScreen('', false)],
    [
      'a host page stands above',
      async () => {
        await openVaultScreen();
        // Has to come after `start`, which sets the answer back to false.
        hostCanPop = true;
      },
    ],
  ])('pushes nothing when %s; the vault stays locked', async (_case, arrange) => {
    await start();
    await arrange();
    await resumeAfterBackground();
    expect(verifyPages()).toBe(0);
    // The lock does not depend on the PIN page: the judgement stores it before the manager decides
    // whether a page may be pushed.
    expect(KVUtil.getBool(IS_LOCKED_KEY)).toBe(true);
  });

  it('tells the other engines that the vault locked (main engine only)', async () => {
    await start();
    await resumeAfterBackground();
    // The event is fired before the manager looks for an open vault screen, so it goes out here
    // although none is open.
    expect(road.host.callsOf('GlobalEventBusSender', 'fire').map((call) => call.args[0])).toContainEqual(
      expect.objectContaining({ eventKey: 'lockPrivacyFolderInPlayer' }),
    );
  });

  it('a refused PIN pops to "/"', async () => {
    await start();
    await openVaultScreen();
    await resumeAfterBackground();
    // The resume handler runs detached and loads the page on its own time, so the route is waited
    // for.
    await waitUntil(() => current() === VERIFY);
    expect(road.vault.isPrivacyPageShowing).toBe(true);
    road.navigator.pop(false);
    await waitUntil(() => current() === '/');
    // A refusal closes the vault screen under the PIN page too, so no vault content is left on the
    // stack.
    expect(road.navigator.routes.map((route) => route.name)).toEqual(['/']);
    expect(road.vault.isPrivacyPageShowing).toBe(false);
  });

  it('an accepted PIN unlocks and leaves the vault screen dark', async () => {
    await start();
    await openVaultScreen();
    await resumeAfterBackground();
    await waitUntil(() => current() === VERIFY);
    road.navigator.pop(true);
    // The push counts as open until its result has been handled, so once this turns false the
    // unlocking is done as well.
    await waitUntil(() => !road.vault.isPushingVerifyPage);
    expect(current()).toBe(VAULT);
    // The route below the PIN page is a vault route, so the flag goes back to true instead of
    // being cleared.
    expect(road.vault.isPrivacyPageShowing).toBe(true);
    expect(services.find(PrivacyFolderScreenFlag).isOnScreen).toBe(true);
    expect(KVUtil.getBool(IS_LOCKED_KEY)).toBe(false);
  });

  it('pushes no second page while one is open', async () => {
    await start();
    await openVaultScreen();
    await resumeAfterBackground();
    await waitUntil(() => current() === VERIFY);
    // The vault is still locked, so the second resume gets as far as the push check, which refuses
    // because the PIN page is already the current route.
    await resumeAfterBackground();
    expect(verifyPages()).toBe(1);
    // Closes the page so that the pending push ends before the teardown.
    road.navigator.pop(true);
    await waitUntil(() => !road.vault.isPushingVerifyPage);
  });
});

describe('the access checks', () => {
  it('two checks of a locked vault share one PIN page', async () => {
    await start({ locked: true });
    const vault = services.find(FolderVault);
    // Neither check is awaited yet: both wait for the PIN page, which is closed further down.
    const first = vault.checkPrivacyAccessRight();
    const second = vault.checkPrivacyAccessRight();
    await waitUntil(() => current() === VERIFY);
    await road.settle();
    expect(verifyPages()).toBe(1);
    road.navigator.pop(true);
    // One pop answers both checks, because the second call received the promise of the page
    // already being pushed.
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(KVUtil.getBool(IS_LOCKED_KEY)).toBe(false);
  });

  it('an unlocked vault is granted at once', async () => {
    await start();
    await expect(services.find(FolderVault).checkPrivacyAccessRight()).resolves.toBe(true);
    expect(verifyPages()).toBe(0);
  });

  it('with a PIN, moving into a locked vault needs no PIN', async () => {
    await start({ locked: true });
    // This check asks whether a PIN exists before anything else and never judges the lock, so true
    // comes back although the vault is locked.
    await expect(services.find(FolderVault).checkAccessRightIfNeedToSetPassword(true)).resolves.toBe(true);
  });

  it('without a PIN, the vault screen is asked to set one, and only true grants', async () => {
    await start({ setPrivacy: 0 });
    const granted = services.find(FolderVault).checkAccessRightIfNeedToSetPassword(false);
    // Without a PIN the manager opens the vault screen in place of the PIN page and waits for that
    // screen's result.
    await waitUntil(() => current() === VAULT);
    expect(road.navigator.current?.settings.arguments).toEqual({
      from: 'saveVault',
      whenSetPasswordGuideToBack: true,
    });
    // The text "true" is not the boolean, so a truthy result alone does not grant access.
    road.navigator.pop('true');
    await expect(granted).resolves.toBe(false);
  });
});

describe('the stack of vault screens', () => {
  it('a second root screen is found on top, and closing it leaves the first', async () => {
    const vault = await start();
    await openVaultScreen('', true);
    // The two screens differ in `isContentShown`, which tells the test which of them the manager
    // found.
    await openVaultScreen('second-root', false);
    expect(vault.getPrivacyLogic()?.isContentShown).toBe(false);
    vault.removeTag('second-root');
    // The first screen's tag is the empty string, which is still an entry: the manager treats only
    // an undefined tag as an empty stack.
    expect(vault.privacyLogicTags).toEqual(['']);
    expect(vault.getPrivacyLogic()?.isContentShown).toBe(true);
  });
});

describe('before a deep link', () => {
  it('covers a locked vault screen with the PIN page, without waiting for it', async () => {
    const vault = await start();
    await openVaultScreen();
    await vault.tickLeaveListen({ isEnterBackground: true });
    road.vaultClocks.pass(31_000);
    // Returns after a short pause while the PIN page is still open, so the link does not wait for
    // the user's answer.
    await vault.deeplinkTryLogic();
    await waitUntil(() => current() === VERIFY);
    road.navigator.pop(false);
    // The refusal is handled after the call has returned, and it still closes the vault screen
    // down to "/".
    await waitUntil(() => current() === '/');
  });

  it('does nothing, and consumes no time, without an open vault screen', async () => {
    const vault = await start();
    await vault.tickLeaveListen({ isEnterBackground: true });
    await vault.deeplinkTryLogic();
    // With no vault screen the manager returns before the judgement, so the background time stays
    // for the next resume to judge.
    expect(KVUtil.getInt(BACKGROUND_TIME_KEY)).not.toBe(0);
  });
});
