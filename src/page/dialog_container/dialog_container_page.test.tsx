// @vitest-environment happy-dom
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerShareServices } from '../share/share_services';
import {
  type FakeSystemChrome,
  type FakeSystemUiOverlay,
  useFakeSystemChrome,
  useFakeSystemUiOverlay,
} from '../../../test/support/fake_host_platform_ports';
import {
  answerPage,
  PushedVaultPages,
  useVault,
  VAULT_PAGE_STANDINS,
} from '../../../test/support/vault_services';
import { ServiceEngine } from '../../../test/support/service_engine';
import { useTransferServices } from '../../../test/support/transfer_services';
import { showWidgetTestApp, type WidgetTestApp } from '../../../test/support/widget_test_app';
import { lightOverlayStyle } from '../../common/theme/app_theme_data';
import { resetEngineStateForTest, setEngineArgs } from '../../constants/engine_state';
import { HttpResp, HttpStatus } from '../../host_bridge/http_client_api';
import { NativeNavigatorApiDecl } from '../../host_bridge/navigator_impl';
import { DataManager } from '../../http/data_manager';
import { translator } from '../../intl/tr';
import { services } from '../../platform/state/service_registry';
import { preloadRoutePage } from '../../route/app_navigator';
import { PageRoutes } from '../../route/page_routes';
import { decodeRouteArgs } from '../../route/route_args_decoder';
import { RouteNames } from '../../route/route_names';
import { toastStore } from '../../widgets/toast_store';
import { warmPageModules } from '../../../test/support/warm_pages';
import { waitUntil } from '../../../test/support/settle';

const ROUTE = RouteNames.dialogContainer;
/**
 * Holds enough for the share request to yield a file; one case below takes `ctime` away to make it
 * unreadable.
 */
const DETAIL = { type: 'video', sub_type: 'mp4', size: 2048, ctime: 1_700_000_000, name: 'clip.mp4' };

let env: ServiceEngine;
let app: WidgetTestApp | undefined;
/**
 * One entry for each time the host was asked to close the page: the result text, or undefined for
 * a close without a result. An empty list means the page is still open.
 */
let hostPops: (string | undefined)[];
/** The downloads the real downloader was asked to start by id, as `{ fid, ...options }`. */
let downloadsStarted: () => { fid: string; dirId?: string }[];
let vaultPages: PushedVaultPages;
let chrome: FakeSystemChrome;
let bars: FakeSystemUiOverlay;

beforeAll(async () => {
  await warmPageModules(ROUTE);
  // The launcher loads with the first download, the share sheet with the first share; loaded here, a
  // test waits for no transform.
  await import('../transfer/launcher/engine_launcher');
  await import('../../widgets/dialog/dialogs/share_dialogs/share_dialogs');
  await import('../../widgets/dialog/dialogs/share_dialogs/share_type');
}, 30_000);

beforeEach(() => {
  setEngineArgs([ROUTE, '{}']);
  env = new ServiceEngine();
  env.serveRequests();
  translator().setLocale('en_US');
  // The page's binding looks this up while it builds the logic, so it has to be registered before
  // the route starts.
  services.put(new DataManager());
  hostPops = [];
  env.host.handle(NativeNavigatorApiDecl, 'canPop', () => true);
  // `void` drops the new array length that `push` returns, so the host's answer carries no value.
  env.host.handle(NativeNavigatorApiDecl, 'pop', ([result]) => void hostPops.push(result));
  registerShareServices();
  // The spy records the calls and still lets the real method run, so the tests cover the actual
  // launch.
  const downloadById = vi.spyOn(useTransferServices(), 'downloadById');
  // Reads the spy at the time of the call. The dialog passes an empty options object, so a
  // download of "f-9" comes out as just `{ fid: 'f-9' }`.
  downloadsStarted = () => downloadById.mock.calls.map(([fid, options]) => ({ fid, ...options }));
  vaultPages = new PushedVaultPages();
  chrome = useFakeSystemChrome();
  bars = useFakeSystemUiOverlay();
});
afterEach(() => {
  // The app goes before the environment it runs on. It is optional because only `startOn` sets it.
  app?.dispose();
  app = undefined;
  env.dispose();
  resetEngineStateForTest();
});

/** The engine's first and only route, as the host starts it with `args`. */
async function startOn(args: unknown): Promise<void> {
  const entry = PageRoutes.route(ROUTE)!;
  await preloadRoutePage(ROUTE);
  app = showWidgetTestApp({
    // The vault's pages are blank here: the user's answers close them.
    table: PageRoutes.pages.map(
      (page) => VAULT_PAGE_STANDINS.find((standin) => standin.name === page.name) ?? page,
    ),
    observers: [vaultPages],
    initialRoute: { name: ROUTE, arguments: decodeRouteArgs(ROUTE, await entry.decoder(), args) },
  });
  // The logic opens its dialog only after a painted frame, and the work that follows is
  // asynchronous and may need further frames. Each round therefore draws first and then lets
  // pending work finish.
  for (let i = 0; i < 3; i++) {
    app.frames();
    await act(() => env.settle());
  }
}

/**
 * The events sent to the host, in order. One without data is reduced to its bare key, so the
 * vault's exit event is compared as a string, while a join event keeps its `{ eventKey, data }`
 * form.
 */
const firedEvents = () =>
  env.host
    .callsOf('GlobalEventBusSender', 'fire')
    .map(({ args: [event] }) => event as { eventKey: string; data?: unknown })
    .map(({ eventKey, data }) => (data === undefined || data === null ? eventKey : { eventKey, data }));

describe('the dialog container', () => {
  it.each([
    {
      name: 'a join answers "true" with the event',
      reply: new HttpResp({ status: HttpStatus.ok, data: null }),
      pops: ['true'],
      events: [{ eventKey: 'join_folder_success', data: { dirId: '17', alreadyJoin: false } }],
    },
    {
      name: 'a member already answers "alreadyJoin" with the event',
      reply: new HttpResp({ status: HttpStatus.serverError, errorCode: 600, data: null }),
      pops: ['alreadyJoin'],
      events: [{ eventKey: 'join_folder_success', data: { dirId: '17', alreadyJoin: true } }],
    },
    {
      name: 'any other failure answers "false" and fires nothing',
      reply: new HttpResp({ status: HttpStatus.serverError, errorCode: 601, data: null }),
      pops: ['false'],
      events: [],
    },
  ])('join_folder: $name', async ({ reply, pops, events }) => {
    // The logic tests the status first and the error code second, so 600 and 601, both sent with a
    // server error, part ways only at the code: "alreadyJoin" for 600, "false" for 601.
    env.serve(() => reply);
    await startOn({ dialog: 'join_folder', dirId: '17', shareToken: 'tok' });
    expect(env.requests.map((r) => [r.path, r.params])).toEqual([
      ['/file/join_folder/android', { dirId: '17', shareToken: 'tok' }],
    ]);
    // No toast may be left: the loading toast is dismissed whatever the outcome of the join.
    expect([hostPops, firedEvents(), toastStore().entries.length]).toEqual([pops, events, 0]);
  });

  it.each([
    { name: 'an unlocked vault answers "true" at once', pin: undefined, pops: ['true'], events: [] },
    {
      name: 'a locked vault asks the PIN; the right one answers "true"',
      pin: true,
      pops: ['true'],
      // The PIN page takes the dark look and gives it back: the host is told of each change.
      events: ['kAppearanceMode', 'kAppearanceMode'],
    },
    {
      name: 'a refused PIN answers "false" and leaves the vault',
      pin: false,
      pops: ['false'],
      events: ['kAppearanceMode', 'kAppearanceMode', 'exitUnPasswordPrivacyFolderInPlayer'],
    },
  ])('privacy_folder_lock_page: $name', async ({ pin, pops, events }) => {
    // `pin` serves two purposes: undefined means the vault is not locked and no PIN page is
    // expected, while true or false is the answer given on that page.
    useVault(env.engine, { locked: pin !== undefined });
    await startOn({ dialog: 'privacy_folder_lock_page' });
    if (pin !== undefined) {
      await act(() => answerPage(app!.navigator, RouteNames.secretVerifyPassword, pin));
      // Answering the page only resumes the vault check; the host is asked to close some
      // asynchronous steps later.
      await act(() => waitUntil(() => hostPops.length > 0));
    }
    const pinPages = pin === undefined ? [] : [RouteNames.secretVerifyPassword];
    // With a refused PIN the exit event comes last, after both appearance changes.
    expect([vaultPages.names, hostPops, firedEvents()]).toEqual([pinPages, pops, events]);
  });

  it('share opens the sheet for the file of its details, then closes without a result', async () => {
    await startOn({ dialog: 'share', detail: JSON.stringify(DETAIL) });
    // Frames are drawn inside the poll, because the sheet cannot appear in the document unless the
    // app keeps painting.
    await waitUntil(() => {
      app!.frames();
      return document.querySelector('[data-share-sheet]') !== null;
    });
    const sheet = document.querySelector('[data-share-sheet]')!;
    expect(sheet.querySelector('[data-title]')?.textContent).toBe('clip.mp4');
    // The logic awaits the sheet before it closes the page, so nothing may reach the host while
    // the sheet is open.
    expect(hostPops).toEqual([]);
    fireEvent.click(within(sheet as HTMLElement).getByRole('button', { name: 'close' }));
    for (let i = 0; i < 3; i++) {
      app!.frames();
      await act(() => env.settle());
    }
    // Exactly one close, with no result: a share reports nothing back.
    expect(hostPops).toEqual([undefined]);
  });

  it('download starts the file by its id, then closes', async () => {
    await startOn({ dialog: 'download', fid: 'f-9' });
    // The real launch asks the service for the file's download first.
    await act(() => waitUntil(() => hostPops.length > 0));
    expect([downloadsStarted(), hostPops]).toEqual([[{ fid: 'f-9' }], [undefined]]);
  });

  it('space_warning_dialog turns the screen upright, warns, and closes the engine once the warning is gone', async () => {
    await startOn({ dialog: 'space_warning_dialog', response_data: { need: 5 }, item_id: 'i1' });
    chrome.drawFrame();
    // The order counts too: the system bars are shown before the screen is turned.
    expect(chrome.calls).toEqual(['showSystemBars', 'setPortraitUpOnly']);
    expect(toastStore().entries.map((t) => (t.kind === 'text' ? t.message : t.kind))).toEqual([
      'The storage is insufficient, please clear the storage and try again.',
    ]);
    // The engine closes once the warning has been seen, not before.
    expect(hostPops).toEqual([]);
    // Emptying the store notifies the logic, which is waiting until no text toast is left, and so
    // lets the close go ahead.
    act(() => toastStore().clear());
    await env.settle();
    expect(hostPops).toEqual([undefined]);
  });

  // In each case no work is found for the arguments, so nothing is scheduled. `['download']` names
  // a dialog but is an array, not a map. Setting `ctime` to undefined removes it, since
  // `JSON.stringify` leaves out such keys.
  it.each([
    ['space_warning_dialog without "response_data"', { dialog: 'space_warning_dialog' }],
    ['an unknown dialog', { dialog: 'rate' }],
    ['no dialog', { fid: 'f-9' }],
    ['arguments that are no map', ['download']],
    ['no arguments', undefined],
    ['join_folder without its token', { dialog: 'join_folder', dirId: '17' }],
    ['a "detail" that is not JSON', { dialog: 'share', detail: '{"type":' }],
    [
      'a "detail" without "ctime"',
      { dialog: 'share', detail: JSON.stringify({ ...DETAIL, ctime: undefined }) },
    ],
  ])('%s leaves the empty page open', async (_name, args) => {
    await startOn(args);
    // The route is still the current one, so the page was neither closed nor covered by another.
    expect(app?.navigator.current?.name).toBe(ROUTE);
    expect(document.querySelector('[data-share-sheet]')).toBeNull();
    expect([hostPops, downloadsStarted(), vaultPages.names, env.requests, chrome.calls]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    // An unreadable share detail is logged through `Logger.info`, so even those cases must leave
    // no error line.
    expect(env.logs.filter((line) => line.startsWith('e '))).toEqual([]);
    // Over the host's own screen, the bars take the light style.
    expect(bars.styles).toEqual([lightOverlayStyle]);
  });
});
