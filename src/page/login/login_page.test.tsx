// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHostSystemChrome } from '../../../test/support/test_engine';
import { useFakeDebugServer } from '../../../test/support/fake_debug_server';
import type { SessionRoad } from '../../../test/support/session_road';
import { startSessionTest } from '../../../test/support/session_road';
import { showRoute } from '../../../test/support/show_route';
import type { WidgetTestApp } from '../../../test/support/widget_test_app';
import { resetEngineStateForTest, setEngineArgs } from '../../constants/engine_state';
import { RouteNames } from '../../route/route_names';
import { KVUtil } from '../../utils/kv_util';
import { AppTranslation } from '../../intl/app_translation';
import { enUS } from '../../intl/en_us';
import { engineMessages } from '../../intl/tr';
import { loadLoginLeaveDialog } from './login_controller';
import { LAST_LOGIN_TAG_KEY } from './login_platform';

/**
 * Both are set anew for each test. `app` stays undefined until `showLogin` has mounted the page,
 * so the teardown also copes with a test that fails before that.
 */
let road: SessionRoad;
let app: WidgetTestApp | undefined;

beforeEach(async () => {
  ({ road } = await startSessionTest());
  useHostSystemChrome();
  // The leave dialog's code is loaded as a back press loads it, so that the press shows it at once.
  await loadLoginLeaveDialog();
  // The page is shown by a navigator with a view instead of the session's own.
  road.navigator.dispose();
  app = undefined;
});
// The mounted page goes before the session it runs on. The engine state is reset as well, because
// one test sets engine arguments that would otherwise reach the next.
afterEach(async () => {
  app?.dispose();
  await road.dispose();
  resetEngineStateForTest();
});

/** The sign-in page as the route table opens it, without arguments. */
async function showLogin(): Promise<WidgetTestApp> {
  const shown = await showRoute(RouteNames.login);
  app = shown;
  // Settling inside `act` lets React apply the state changes that the pending work causes before a
  // test looks at the page.
  await act(() => road.settle());
  shown.frames();
  return shown;
}

const acts = () => road.stats.filter((s) => s.event === 'login_action').map((s) => s.params.act);
const title = () => screen.getByRole('heading', { name: 'Welcome to Tellivo' });

describe('the sign-in page', () => {
  // The two rows sit on either side of the threshold: nine taps leave the server unasked and the
  // developer button absent, the tenth brings both.
  it.each([
    [9, false],
    [10, true],
  ])('%i quick taps on the title: the developer switch asks the server %s', async (taps, asked) => {
    const server = useFakeDebugServer(true);
    await showLogin();
    for (let i = 0; i < taps; i++) fireEvent.click(title());
    await act(() => road.settle());
    expect(server.requests.length > 0).toBe(asked);
    expect(screen.queryByRole('button', { name: 'developer' }) !== null).toBe(asked);
  });

  // Only a stored name that equals one of the row's providers gets the marker. "email" has its own
  // button outside the row, and an empty value equals no provider.
  it.each([
    ['google', ['google']],
    ['email', []],
    ['', []],
  ])('after a sign-in by %j the marker is over %j', async (last, marked) => {
    // The value has to be stored before the page is shown, since the provider row reads it once,
    // at its first render.
    KVUtil.setString(LAST_LOGIN_TAG_KEY, last);
    await showLogin();
    const providers = ['google', 'facebook'];
    // The marker is a sibling of the button, so the search starts at their shared parent; this
    // also ties the marker to one provider.
    const withMarker = providers.filter((name) =>
      screen.getByRole('button', { name }).parentElement?.querySelector('[data-last-login]'),
    );
    expect(withMarker).toEqual(marked);
  });

  it('shows only the English texts there from the start, as it paints before the rest has loaded', async () => {
    runInAction(() => {
      engineMessages().keys = { en_US: AppTranslation.englishAtStart };
    });
    await showLogin();
    expect(title()).toBeTruthy();
    const shown = document.body.textContent ?? '';
    // A text missing from the start set is looked for by its raw key, such as
    // `login_page_popup_title`, standing in the page.
    expect(Object.keys(enUS).filter((key) => shown.includes(key))).toEqual([]);
  });

  it('opens the e-mail sign-in from its option', async () => {
    const app = await showLogin();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Login with email >' }));
      await road.settle();
    });
    // The page's code loads first.
    await vi.waitFor(() => {
      // Each retry runs the frames first, so that a route pushed since the last try can take its
      // place on the stack.
      app.frames();
      expect(app.navigator.routes.map((r) => r.name)).toEqual(['/', '/login', '/email_login']);
    }, 5000);
    expect(acts()).toEqual(['imp', 'email']);
  });

  it.each([
    ['Continue to login', ['/', '/login'], 'continue_login'],
    ['Exit', ['/'], 'exit'],
  ])('in a secondary engine the back icon asks first; "%s"', async (button, stack, act_) => {
    // The arguments must be in place before the page renders, because it asks the controller then
    // whether to show the back icon.
    resetEngineStateForTest();
    setEngineArgs(['/login', '{}']);
    const app = await showLogin();
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    app.frames();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: button }));
      await road.settle();
    });
    app.frames();
    expect(app.navigator.routes.map((r) => r.name)).toEqual(stack);
    // The question is reported between the page's own "imp" and the answer, so the order shows
    // that the dialog came before the choice took effect.
    expect(acts()).toEqual(['imp', 'exit_confirm', act_]);
  });
});
