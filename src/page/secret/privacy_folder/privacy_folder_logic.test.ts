import { observable, runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../../../test/support/fake_host';
import { SessionRoad, leaveStoredRecord, signedInRecord } from '../../../../test/support/session_road';
import { waitUntil } from '../../../../test/support/settle';
import { warmPageModules } from '../../../../test/support/warm_pages';
import { GlobalConfig } from '../../../constants/global_config';
import { resetEngineStateForTest } from '../../../constants/engine_state';
import { Event, GlobalEventBus } from '../../../event/global_event_bus';
import { BindingScope } from '../../../platform/navigation/binding_scope';
import { PageRoute } from '../../../platform/navigation/route';
import { disposeLogic, startLogic } from '../../../platform/state/logic';
import { AppNavigator } from '../../../route/app_navigator';
import { ok } from '../../../../test/support/http_road';
import { services } from '../../../platform/state/service_registry';
import { PrivacyFolderScreenFlag } from '../../../ports/vault';
import { KVUtil } from '../../../utils/kv_util';
import {
  FileOperationService,
  OperationState,
  type FolderLogic,
  type FolderNavigatorLogic,
} from '../../folder/surface';
import type { UIFileModel } from '../../folder/model/ui_file_model';
import type { PrivacyFolderArg } from '../model/privacy_folder_arg';
import { PrivacyFolderArgEnterFrom } from '../model/privacy_folder_arg_enter_from';
import { decodePrivacyFolderArg } from '../model/privacy_folder_arg_decoder';
import { SecretVerifyPasswordLogic } from '../verify_password/secret_verify_password_logic';
import { IS_LOCKED_KEY, LEAVE_TIME_KEY } from './helper/privacy_folder_manager';
import {
  EXIT_PLAYER_EVENT,
  EXIT_UNPASSWORD_IN_PLAYER_EVENT,
  PrivacyFolderLogic,
} from './privacy_folder_logic';
import { DETAIL_DARK_DELAY_MS, PrivacyFolderPage } from './privacy_folder_page';
import { binding } from './privacy_folder_screen';

const VAULT = '/privacy_folder';
const SET = '/secret_set_password';
const GUIDE = '/secret_add_email_guide';
const VERIFY = '/secret_verify_password';

let road: SessionRoad;
/**
 * One entry for each call of the `close` callback, `undefined` when no result came with it.
 * Screens started within one test write to the same list, as `start` clears it and `startScreen`
 * does not.
 */
let closed: (boolean | undefined)[];
let sheets: number;

// The PIN, set and guide pages are warmed once before the first test; the second argument gives
// this hook 30 seconds in place of the runner's default.
beforeAll(() => warmPageModules(VERIFY, SET, GUIDE), 30_000);

afterEach(async () => {
  // Real timers come back first: while `setTimeout` is faked, a timer set during the awaited
  // dispose below would not fire by itself.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await road.dispose();
  resetEngineStateForTest();
});

/** A signed-in engine: with a PIN unless told, the vault locked unless told, with an e-mail unless told. */
async function start({ pin = true, locked = true, email = 'ann@example.test', upload = false } = {}) {
  const host = new FakeHost();
  const user = signedInRecord();
  user.setPrivacy = pin ? 1 : 0;
  user.email = email;
  road = await SessionRoad.start({
    host,
    handler: () => ok('vault-token'),
    // The record and the lock flag are written before the session begins, so that it starts from
    // them as from an earlier run's storage.
    beforeSession: () => {
      leaveStoredRecord(host, user);
      KVUtil.setBool(IS_LOCKED_KEY, locked);
    },
  });
  // A method that is already spied on keeps its spy, so a second `start` in one test just replaces
  // the answer. It has to be set before the screen's logic starts.
  vi.spyOn(GlobalConfig, 'canShowPrivacyCenterUploadBtn').mockResolvedValue(upload);
  closed = [];
  sheets = 0;
}

/** A folder browser as far as the screen reads it: its root's rows and its levels. */
function fakeBrowser() {
  // A MobX observable, so that reactions in the logic run when a test changes a field inside
  // `runInAction`. It begins as a list still loading, with no rows and nothing selected.
  const state = observable({ isLoading: true, fileItems: [] as UIFileModel[], selectedCount: 0 });
  const folder = {
    state,
    selectOrUnselected: vi.fn(),
    clearSelectedFiles: vi.fn(),
    toHandleSelectedFilesPage: vi.fn(),
  };
  // The root and the current folder are one object, so a call made on either is seen by the same
  // mocks. `canPop` is a plain field which a test sets to place the browser below its root.
  const browser = { rootFolderLogic: folder, curFolderLogic: folder, canPop: false, back: vi.fn() };
  return { browser, folder, state };
}

/** The screen's logic, started, with a stand-in browser. */
function startScreen(
  arg: PrivacyFolderArg | null = { from: PrivacyFolderArgEnterFrom.files },
  stackTag = '',
) {
  const made = fakeBrowser();
  // `null` asks for a screen without argument, because passing `undefined` would bring in the
  // default `files`. It is turned into `undefined` here and again for `startLogic`.
  const logic = new PrivacyFolderLogic(arg ?? undefined, {
    stackTag,
    makeBrowser: () => made.browser as unknown as FolderNavigatorLogic<FolderLogic>,
    close: (result) => void closed.push(result),
    offerEmailSheet: () => {
      sheets += 1;
    },
  });
  startLogic(logic, arg ?? undefined);
  return { logic, ...made };
}

/**
 * Reads the recorded calls afresh each time, in the order they were made, so `.at(-1)` is the
 * latest vault report.
 */
const vaultStats = () =>
  road
    .callsOf('StatisticsApi', 'reportNormal')
    .filter((call) => call.args[0] === 'personal_vault')
    .map((call) => call.args[1] as Record<string, string>);
const current = () => road.navigator.current?.name;
const standIn = (name: string) => new PageRoute({ settings: { name }, page: () => null });

/** Answers the page on top, once it is `name`, with `result`. */
async function answer(name: string, result: unknown): Promise<void> {
  // The page is pushed asynchronously, so popping at once could take away whatever lies below it.
  // The settle afterwards lets the code that awaited the page's result go on before the test
  // continues.
  await waitUntil(() => current() === name, { what: `${name} is on top` });
  road.navigator.pop(result);
  await road.settle();
}

describe('the three views', () => {
  // The last two columns are the expected `isContentShown` and `isLockKnown`. The first is
  // compared twice, since the browser must exist exactly when the content is shown: without a PIN
  // or while locked there is none.
  it.each([
    ['no PIN: the introduction', { pin: false }, false, false],
    ['a PIN, locked: the PIN entry in place', { pin: true, locked: true }, false, true],
    ['a PIN, unlocked: the browser at once', { pin: true, locked: false }, true, true],
  ])('%s', async (_case, options, shown, lockKnown) => {
    await start(options);
    const { logic } = startScreen();
    await road.settle();
    expect([logic.isContentShown, logic.isLockKnown, logic.folderNavigatorLogic !== undefined]).toEqual([
      shown,
      lockKnown,
      shown,
    ]);
    // The introduction's report is expected in the case without a PIN and must be absent in both
    // others.
    expect(vaultStats().some((stat) => stat.act === 'enableImp')).toBe(!options.pin);
  });

  it('a right PIN in the entry unlocks and shows the browser; a wrong one leaves the entry', async () => {
    await start();
    const { logic } = startScreen();
    await road.settle();
    logic.onVerifyResult(false);
    expect(logic.isContentShown).toBe(false);
    logic.onVerifyResult(true);
    expect([logic.isContentShown, KVUtil.getBool(IS_LOCKED_KEY)]).toEqual([true, false]);
  });

  it("the list's first state is reported once, however often it reloads", async () => {
    await start({ locked: false, email: '' });
    const { state } = startScreen({ from: PrivacyFolderArgEnterFrom.home });
    await road.settle();
    // The first state after loading is the one reported: no rows gives `is_empty: 'true'`, and the
    // empty e-mail goes with `add_mail: 'true'`.
    runInAction(() => {
      state.isLoading = false;
    });
    // A new empty array, and then a list with one file, are two further changes of the observable.
    // Reporting on either would add a second `imp` entry and break the comparison below.
    runInAction(() => {
      state.fileItems = [];
    });
    runInAction(() => {
      state.fileItems = [{} as UIFileModel];
    });
    await road.settle();
    expect(vaultStats().filter((stat) => stat.act === 'imp')).toEqual([
      { act: 'imp', is_empty: 'true', from: 'home', add_mail: 'true' },
    ]);
  });

  it('the upload offer follows the remote switch', async () => {
    for (const upload of [false, true]) {
      await start({ upload, locked: false });
      const { logic } = startScreen();
      await road.settle();
      expect(logic.state.canShowUploadBtn).toBe(upload);
      await road.dispose();
    }
    // The loop has disposed its own sessions, so this one gives `afterEach` a live road to
    // dispose.
    await start();
  });
});

describe('enabling the vault', () => {
  it('a first PIN without an e-mail shows the guide, then the browser, without the sheet', async () => {
    await start({ pin: false, email: '' });
    const { logic } = startScreen();
    // The promise is kept and not awaited: the pages opened on the way must be answered first, and
    // waiting here would leave nobody to pop them.
    const enabled = logic.toSetPassword();
    await answer(SET, true);
    await answer(GUIDE, undefined);
    await enabled;
    // `start` stored the vault as locked, so the final `false` shows that setting the PIN unlocked
    // it. The sheet count stays 0 although there is still no e-mail, as the guide has already been
    // shown.
    expect([logic.isContentShown, closed, sheets, KVUtil.getBool(IS_LOCKED_KEY)]).toEqual([
      true,
      [],
      0,
      false,
    ]);
  });

  it.each([
    ['after the guide', ''],
    ['at once with an e-mail', 'ann@example.test'],
  ])('opened by the PIN check, the screen closes with true %s', async (_case, email) => {
    await start({ pin: false, email });
    const { logic } = startScreen({
      from: PrivacyFolderArgEnterFrom.moveVault,
      whenSetPasswordGuideToBack: true,
    });
    const enabled = logic.toSetPassword();
    await answer(SET, true);
    // The guide comes up only without an e-mail. Waiting for it in the other case would run into
    // the timeout of `waitUntil`.
    if (email === '') await answer(GUIDE, undefined);
    await enabled;
    expect(closed).toEqual([true]);
  });

  it('a set page left without a PIN keeps the introduction', async () => {
    await start({ pin: false });
    const { logic } = startScreen();
    const enabled = logic.toSetPassword();
    await answer(SET, false);
    await enabled;
    expect([logic.isContentShown, closed]).toEqual([false, []]);
  });

  it('the add-e-mail sheet is offered when the vault opens unlocked, not when opened without argument', async () => {
    await start({ locked: false, email: '' });
    startScreen();
    await waitUntil(() => sheets === 1);
    // The count is shared with the first screen, so it stays at 1 if this one offers nothing. Its
    // own tag keeps the two screens apart.
    startScreen(null, 'other');
    await road.settle();
    expect(sheets).toBe(1);
  });
});

describe('the menu and the banner', () => {
  it('"Lock now" returns to "/" before the vault locks', async () => {
    await start({ locked: false });
    const { logic } = startScreen();
    void road.navigator.push(standIn(VAULT));
    await road.settle();
    logic.toLock();
    await road.settle();
    expect([road.stack, KVUtil.getBool(IS_LOCKED_KEY)]).toEqual([['/'], true]);
    expect(vaultStats().at(-1)).toEqual({ act: 'lockNow', from: 'files' });
  });

  it('the banner shows with a PIN and no e-mail only', async () => {
    // The third row has no e-mail either, yet expects no banner: the missing PIN decides. The
    // value is read without a settle, so it must be right as soon as the logic has started.
    for (const [pin, email, shown] of [
      [true, '', true],
      [true, 'ann@example.test', false],
      [false, '', false],
    ] as const) {
      await start({ pin, email, locked: false });
      const { logic } = startScreen();
      expect(logic.showsEmailBanner).toBe(shown);
      await road.dispose();
    }
    await start();
  });
});

describe('edit mode and back', () => {
  it('a finished move, save or copy elsewhere ends edit mode', async () => {
    await start({ locked: false });
    const { logic, folder } = startScreen();
    await road.settle();
    // Each round enters edit mode, reports one kind of operation as successful and expects the
    // mode to end. Going back to `none` keeps that success from reaching into the next round.
    // Three rounds make the three selections counted below.
    for (const state of ['moveState', 'saveState', 'copyState'] as const) {
      logic.onEditing({} as UIFileModel);
      expect(logic.state.isEditing).toBe(true);
      FileOperationService.to[state].set(OperationState.operationSuc);
      expect(logic.state.isEditing).toBe(false);
      FileOperationService.to[state].set(OperationState.none);
    }
    expect(folder.selectOrUnselected).toHaveBeenCalledTimes(3);
  });

  it('the edit actions do nothing without a selection', async () => {
    await start({ locked: false });
    const { logic, folder, state } = startScreen();
    await road.settle();
    // The cast only gets the plain string past the parameter's type. The action passes it on
    // unchanged, which is why the later call can be checked against `'copy'`.
    logic.moveOrCopySelected('move' as never);
    expect(folder.toHandleSelectedFilesPage).not.toHaveBeenCalled();
    runInAction(() => {
      state.selectedCount = 1;
    });
    logic.moveOrCopySelected('copy' as never);
    expect(folder.toHandleSelectedFilesPage).toHaveBeenCalledWith('copy');
  });

  // The columns are whether the browser is below its root, whether edit mode is on, and what
  // `onWillPop` must return. Only the row in edit mode expects `false`: there the back is used up
  // by ending the mode.
  it.each([
    ['at the root the back closes', false, false, true],
    ['below the root in edit mode the back ends edit mode only', true, true, false],
    ['below the root the back goes up a level', true, false, true],
  ])('%s', async (_case, below, editing, allowed) => {
    await start({ locked: false });
    const { logic, browser } = startScreen();
    await road.settle();
    browser.canPop = below;
    logic.state.isEditing = editing;
    // Array elements are evaluated from left to right, so `isEditing` is read after `onWillPop`
    // has run.
    expect([logic.onWillPop(), logic.state.isEditing]).toEqual([allowed, false]);
  });
});

describe('route changes', () => {
  it('closes a PIN page that comes back on top with true once the vault is unlocked', async () => {
    await start({ locked: false });
    startScreen();
    const verify = road.navigator.push(standIn(VERIFY));
    // The PIN page must be covered and then uncovered, as it is its return to the top that closes
    // it. The pop below removes this page, and `verify` then resolves with the `true` the PIN page
    // was closed with.
    void road.navigator.push(standIn('/other'));
    await road.settle();
    road.navigator.pop();
    await expect(verify).resolves.toBe(true);
  });

  it.each([
    ['while locked, back to "/"', true, ['/']],
    ['unlocked, the screen stays', false, ['/', VAULT]],
  ])('"exit_player" after a refused PIN in the player: %s', async (_case, locked, stack) => {
    await start({ locked });
    startScreen();
    void road.navigator.push(standIn(VAULT));
    await road.settle();
    const bus = services.find(GlobalEventBus);
    // Leaving the player without a refused PIN before it must not touch the stack, even while the
    // vault is locked.
    bus.onReceive(new Event({ eventKey: EXIT_PLAYER_EVENT }));
    await road.settle();
    expect(road.stack).toEqual(['/', VAULT]);
    // The order matters: the refusal comes first and the following exit acts on it. With the vault
    // locked the stack goes from `/` and the vault to `/` alone; unlocked, it stays as it was.
    bus.onReceive(new Event({ eventKey: EXIT_UNPASSWORD_IN_PLAYER_EVENT }));
    bus.onReceive(new Event({ eventKey: EXIT_PLAYER_EVENT }));
    await road.settle();
    expect(road.stack).toEqual(stack);
  });

  it('a vault screen pushed turns the dark look on; the close records the leave time and clears it', async () => {
    await start({ locked: false });
    const { logic } = startScreen({ from: PrivacyFolderArgEnterFrom.moveVaultSuc, folderId: 3 }, 'detail_3');
    void road.navigator.push(standIn('/PrivacyFolderPage'));
    await road.settle();
    expect([road.vault.isPrivacyPageShowing, road.vault.privacyLogicTags]).toEqual([true, ['detail_3']]);
    road.navigator.pop();
    await road.settle();
    // The clock moves on between the pop and the dispose, so the stored leave time can equal `now`
    // only if it was taken at the dispose; one taken at the pop would be 1000 behind.
    road.vaultClocks.pass(1000);
    disposeLogic(logic);
    await road.settle();
    expect([road.vault.isPrivacyPageShowing, road.vault.privacyLogicTags]).toEqual([false, []]);
    expect(KVUtil.getInt(LEAVE_TIME_KEY)).toBe(road.vaultClocks.now);
  });
});

describe('two vault screens', () => {
  it('each binds its own PIN entry, whose right PIN shows that screen only', async () => {
    await start();
    // The browser itself is not under test here: showing the content only marks it.
    vi.spyOn(PrivacyFolderLogic.prototype, 'refreshFolderLogic').mockImplementation(function (
      this: PrivacyFolderLogic,
    ) {
      // `this` is the logic on which the call was made, so each screen marks only itself. An arrow
      // function would not receive it.
      runInAction(() => {
        this.isContentShown = true;
      });
    });
    const arg = { from: PrivacyFolderArgEnterFrom.files };
    // Both scopes get the same argument, so nothing in it tells the two screens apart; the lookups
    // below go by each scope's own tag.
    const scopes = [new BindingScope(services, arg), new BindingScope(services, arg)];
    for (const scope of scopes) binding.dependencies(scope, arg);
    const screens = scopes.map((scope) => scope.find(PrivacyFolderLogic, scope.tag));
    const entries = scopes.map((scope) => scope.find(SecretVerifyPasswordLogic, scope.tag));
    expect(entries[0]).not.toBe(entries[1]);
    await road.settle();
    expect(new Set(road.vault.privacyLogicTags).size).toBe(2);
    // The PIN goes into the second entry only. An entry shared by both screens, or one bound to
    // the wrong screen, would not give `[false, true]`.
    await entries[1]!.onVerifyPassword('1234');
    expect(screens.map((screen) => screen.isContentShown)).toEqual([false, true]);
    for (const scope of scopes) scope.release();
    expect(road.vault.privacyLogicTags).toEqual([]);
  });
});

describe('a vault folder on a page of its own', () => {
  it.each([
    ['closed within 300 ms leaves the app light', false, false],
    ['open after 300 ms turns the dark look on', true, true],
  ])('a sub-folder screen %s', async (_case, waits, dark) => {
    await start({ locked: false });
    // Faked only after the session has started, so that the start-up runs on real timers. Only
    // these two functions are replaced; promises still resolve by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = road.app;
    let closeIt: (value: unknown) => void = () => {};
    // Stands for a page that stays open until `closeIt` is called. The promise's executor runs at
    // once, so `closeIt` is already the real resolver when the page is opened.
    const pushed = vi.spyOn(app, 'pushOffTable').mockReturnValue(
      new Promise((resolve) => {
        closeIt = resolve;
      }),
    );
    vi.spyOn(AppNavigator, 'root').mockReturnValue(app);
    const flag = services.find(PrivacyFolderScreenFlag);
    const opened = PrivacyFolderPage.to(PrivacyFolderArgEnterFrom.moveVaultSuc, {
      folderId: 7,
      isDetail: true,
    });
    // Only the route name and the argument are compared. `isDetail` does not appear in the
    // argument: it steers how the page is opened and is not handed to the screen.
    expect(pushed.mock.calls[0]?.slice(0, 2)).toEqual([
      '/PrivacyFolderPage',
      { from: PrivacyFolderArgEnterFrom.moveVaultSuc, folderId: 7 },
    ]);
    if (waits) vi.advanceTimersByTime(DETAIL_DARK_DELAY_MS);
    const darkWhileOpen = flag.isOnScreen;
    closeIt(true);
    await expect(opened).resolves.toBe(true);
    // Lets the full delay pass once more after the close. In the first case the page closed at 0
    // ms, so a timer left running would turn the flag on here.
    vi.advanceTimersByTime(DETAIL_DARK_DELAY_MS);
    expect([darkWhileOpen, flag.isOnScreen]).toEqual([dark, false]);
  });
});

describe('the route argument from outside', () => {
  // The source may come bare or with the enum's name in front: `PrivacyFolderArgEnterFrom.push` is
  // read as `push`. The optional fields are carried over when present.
  it.each([
    [{ from: 'files' }, { from: 'files' }],
    [
      { from: 'PrivacyFolderArgEnterFrom.push', folderId: 5 },
      { from: 'push', folderId: 5 },
    ],
    [
      { from: 'home', whenSetPasswordGuideToBack: true },
      { from: 'home', whenSetPasswordGuideToBack: true },
    ],
  ])('%j is read as %j', (raw, arg) => {
    expect(decodePrivacyFolderArg(raw)).toEqual(arg);
  });

  // Nothing is converted or given a default: a missing argument, a bare string and an unknown
  // source throw, as do a `folderId` given as the text `'5'` and the fraction 1.5.
  it.each([
    undefined,
    'files',
    { from: 'nowhere' },
    { from: 'files', folderId: '5' },
    { from: 'files', folderId: 1.5 },
  ])('%j is refused', (raw) => {
    expect(() => decodePrivacyFolderArg(raw)).toThrow();
  });
});
