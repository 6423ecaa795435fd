// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../../../test/support/fake_host';
import { serverError } from '../../../../test/support/http_road';
import { SessionRoad, leaveStoredRecord, signedInRecord } from '../../../../test/support/session_road';
import { useHostSystemChrome } from '../../../../test/support/test_engine';
import { showWidgetTestApp, type WidgetTestApp } from '../../../../test/support/widget_test_app';
import { resetEngineStateForTest } from '../../../constants/engine_state';
import { translator } from '../../../intl/tr';
import { preloadRoutePage } from '../../../route/app_navigator';
import { PageRoutes } from '../../../route/page_routes';
import { RouteNames } from '../../../route/route_names';
import { KVUtil } from '../../../utils/kv_util';
import { PRIVACY_FOLDER_SUB_PAGE_ROUTE } from './add_email_guide/secret_add_email_guide_logic';
import {
  HAS_SHOWN_PRIVACY_EMAIL_GUIDE_KEY,
  PrivacyFolderEmailGuideDialog,
} from './widgets/privacy_folder_email_guide_dialog';

// The ways the vault urges a user without an e-mail to add one: the guide page with its skip
// confirmation, and the one-time sheet.

let road: SessionRoad | undefined;
/**
 * Set by start() along with `road`. The helpers below read both with "!", so they work only after
 * start() or openGuide() has finished.
 */
let app: WidgetTestApp | undefined;

afterEach(async () => {
  // Some tests fake the interval functions; left in place, the fakes would carry over into the
  // next test.
  vi.useRealTimers();
  app?.dispose();
  app = undefined;
  await road?.dispose();
  road = undefined;
  resetEngineStateForTest();
});

/** Signed in, with the e-mail given (none when empty), and the app's screen over stand-ins of the vault screens. */
async function start(email = ''): Promise<WidgetTestApp> {
  const host = new FakeHost();
  const user = signedInRecord();
  if (email !== '') user.email = email;
  user.setPrivacy = 1;
  road = await SessionRoad.start({
    host,
    // Requests are answered with an error, so no test here can come to depend on a server reply.
    handler: () => serverError(1, 'not scripted'),
    // The user record has to be in the host's storage before the session starts, so that the
    // session comes up with the chosen e-mail.
    beforeSession: () => leaveStoredRecord(host, user),
  });
  // The tests find buttons by their English texts, so the locale is fixed before anything is
  // drawn.
  translator().setLocale('en_US');
  useHostSystemChrome();
  road.navigator.dispose();
  // The add-e-mail page is another screen's; a stand-in shows where "Add Email" leads.
  const standIns = [
    RouteNames.root,
    RouteNames.privacyFolder,
    PRIVACY_FOLDER_SUB_PAGE_ROUTE,
    RouteNames.addEmail,
  ];
  app = showWidgetTestApp({
    table: [
      ...standIns.map((name) => ({ name, page: () => <p>{name}</p> })),
      ...PageRoutes.pages.filter((entry) => !standIns.includes(entry.name)),
    ],
  });
  return app;
}

/**
 * Route names from the bottom to the top; a dialog has no name and shows up as undefined.
 */
const stack = () => app!.navigator.routes.map((route) => route.name);
/**
 * Only the vault's own events, so that the exact comparisons below are not upset by other
 * statistics.
 */
const reports = () => road!.stats.filter((s) => s.event === 'personal_vault').map((s) => s.params);

/** The guide page opened with "from" = "files" over the routes `below` (over "/"). */
async function openGuide(below: readonly string[] = [RouteNames.privacyFolder]): Promise<WidgetTestApp> {
  const shown = await start();
  // Loads the page's module ahead of the push, so the guide can be drawn within the short act()
  // below. The pushes there are not awaited, because the pages are meant to stay open.
  await preloadRoutePage(RouteNames.secretAddEmailGuide);
  await act(async () => {
    for (const name of below) void shown.navigator.pushNamed(name);
    void shown.navigator.pushNamed(RouteNames.secretAddEmailGuide, { arguments: 'files' });
    await Promise.resolve();
  });
  shown.frames();
  expect(stack()).toEqual([RouteNames.root, ...below, RouteNames.secretAddEmailGuide]);
  return shown;
}

/**
 * Searches are kept to the guide page, since the open dialog has a "Skip" of its own.
 */
const page = () => within(screen.getByTestId('secret-add-email-guide-page'));
const actions = () => document.querySelector<HTMLElement>('[data-dialog-actions]');
/** The skip action's text and whether it can be tapped. */
const skipAction = () => {
  // The skip action is the third child, not the second: the row holds more than the two actions. A
  // "button" role is present only while the action has a handler, which makes it the sign that a
  // tap would work.
  const skip = actions()!.children[2] as HTMLElement;
  return [skip.textContent, skip.querySelector('[role="button"]') !== null] as const;
};

async function tap(element: HTMLElement): Promise<void> {
  // The awaited promise lets work that the click started detached move on before act() ends and
  // the screen is read.
  await act(async () => {
    fireEvent.click(element);
    await Promise.resolve();
  });
  app!.frames();
}

async function openSkipDialog(): Promise<void> {
  await tap(page().getByRole('button', { name: 'Skip' }));
  expect(actions()).not.toBeNull();
}

/**
 * Works only after the count-down. Before that the action has no "button" role and its text
 * carries the seconds, so getByRole throws.
 */
async function skipNow(): Promise<void> {
  await tap(within(actions()!).getByRole('button', { name: 'Skip' }));
}

describe('the e-mail guide page', () => {
  it('counts the skip down 5, 4, 3, 2, 1, then offers "Skip"; Cancel and reopening start again at 5', async () => {
    await openGuide();
    // The fakes must be in place before the dialog opens, because opening it starts the
    // count-down. Only the interval functions are replaced; promises and setTimeout keep running
    // for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openSkipDialog();
    const seen = [skipAction()];
    // One reading is taken before the loop and one after each of five seconds, six in all. Each
    // step is wrapped in act() so the button is redrawn before it is read.
    for (let second = 0; second < 5; second++) {
      act(() => void vi.advanceTimersByTime(1000));
      seen.push(skipAction());
    }
    expect(seen).toEqual([
      ['Skip（5s）', false],
      ['Skip（4s）', false],
      ['Skip（3s）', false],
      ['Skip（2s）', false],
      ['Skip（1s）', false],
      ['Skip', true],
    ]);
    await tap(within(actions()!).getByRole('button', { name: 'Cancel' }));
    expect(actions()).toBeNull();
    await openSkipDialog();
    expect(skipAction()).toEqual(['Skip（5s）', false]);
    // Four of the five seconds pass and 1000 ms are left, which gives 1: the action still shows a
    // number and stays inert.
    act(() => void vi.advanceTimersByTime(4000));
    expect(skipAction()).toEqual(['Skip（1s）', false]);
  });

  // `below` lists the routes between "/" and the guide, and a skip must leave exactly those. In
  // the second case both vault screens are open, and the pop stops at the upper one, the
  // sub-folder.
  it.each([
    ['the vault screen', [RouteNames.privacyFolder]],
    ['the vault sub-folder screen that opened it', [RouteNames.privacyFolder, PRIVACY_FOLDER_SUB_PAGE_ROUTE]],
    ['"/" when no vault screen is open', []],
  ])('Skip returns to %s', async (_name, below) => {
    await openGuide(below);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openSkipDialog();
    act(() => void vi.advanceTimersByTime(5000));
    await skipNow();
    expect(stack()).toEqual([RouteNames.root, ...below]);
    expect(reports()).toEqual([
      { act: 'addEmailImp', from: 'files' },
      { act: 'skip', from: 'files' },
    ]);
  });

  it('refuses the system back; the app bar’s back asks to skip', async () => {
    const shown = await openGuide();
    // maybePop asks the page's pop guard, which answers false, so the guide stays on top.
    await act(async () => {
      await shown.navigator.maybePop();
    });
    shown.frames();
    expect(stack().at(-1)).toBe(RouteNames.secretAddEmailGuide);
    await tap(page().getByRole('button', { name: 'back' }));
    expect(skipAction()).toEqual(['Skip（5s）', false]);
    // The confirmation (a dialog route without a name) lies over the guide.
    expect(stack().slice(-2)).toEqual([RouteNames.secretAddEmailGuide, undefined]);
  });

  it('"Add Email" opens the add-e-mail page', async () => {
    await openGuide();
    await act(async () => {
      fireEvent.click(page().getByRole('button', { name: 'Add Email' }));
      // The push may need more than the single turn that tap() allows, so the stack is polled
      // until the page is there.
      await vi.waitFor(() => expect(stack().at(-1)).toBe(RouteNames.addEmail));
    });
    expect(reports()).toEqual([{ act: 'addEmailImp', from: 'files' }, { act: 'addEmail' }]);
  });
});

describe('the one-time add-e-mail sheet', () => {
  const sheet = () => screen.queryByTestId('privacy-email-guide-sheet');

  /** Offers the sheet; what completes when it has closed. */
  async function offer(onAddEmail: () => void = () => undefined): Promise<{ closed: Promise<void> }> {
    // The promise is returned inside an object on purpose. An async function that returned it bare
    // would take on its state, so `await offer()` would wait until the sheet had closed and no
    // test could look at the open sheet.
    let closed: Promise<void> = Promise.resolve();
    await act(async () => {
      closed = PrivacyFolderEmailGuideDialog.showIfNeed(onAddEmail);
      await Promise.resolve();
    });
    app!.frames();
    return { closed };
  }

  it('is never offered to a user with an e-mail', async () => {
    await start('ana@x.test');
    await (
      await offer()
    ).closed;
    // The flag is still false: being passed over because of an existing e-mail does not use up the
    // one showing.
    expect([sheet(), KVUtil.getBool(HAS_SHOWN_PRIVACY_EMAIL_GUIDE_KEY), reports()]).toEqual([
      null,
      false,
      [],
    ]);
  });

  it('is shown once per device, marked at once, even when closed right away', async () => {
    await start();
    const { closed } = await offer();
    expect(sheet()).not.toBeNull();
    // Read while the sheet is still open, which shows that the flag is written on showing and not
    // on closing.
    expect(KVUtil.getBool(HAS_SHOWN_PRIVACY_EMAIL_GUIDE_KEY)).toBe(true);
    await tap(within(sheet()!).getByRole('button', { name: 'close' }));
    await closed;
    expect(sheet()).toBeNull();
    await (
      await offer()
    ).closed;
    expect(sheet()).toBeNull();
    // A single report after two offers: the second one neither shows the sheet nor counts as a
    // showing.
    expect(reports()).toEqual([{ act: 'mailGuide' }]);
  });

  it('its button closes it and runs the action', async () => {
    await start();
    const taken = vi.fn();
    const { closed } = await offer(taken);
    await tap(within(sheet()!).getByRole('button', { name: 'Add email address' }));
    // Waits for the sheet to have closed before checking that the action ran exactly once.
    await closed;
    expect([sheet(), taken.mock.calls.length]).toEqual([null, 1]);
    expect(reports()).toEqual([{ act: 'mailGuide' }, { act: 'mailGuideClick' }]);
  });
});
