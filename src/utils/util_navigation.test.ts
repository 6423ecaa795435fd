/*
 * Checks how NavigationUtil leaves a screen, depending on whether this engine's navigator can pop,
 * whether the host can, and whether the engine is the main or a secondary one. Each test builds
 * its engine with a chosen route stack and host answer, calls one method, then compares the route
 * names left and the pops the host received. The fake host, the navigator and the engine state are
 * taken down after each test.
 */
import { settle } from '../../test/support/settle';
import { services } from '../platform/state/service_registry';
import { registerHostServices } from '../app/engine_services';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { warmPageModules } from '../../test/support/warm_pages';
import { FakeHost } from '../../test/support/fake_host';
import { FakeFrameScheduler } from '../../test/support/fake_frame_scheduler';
import { resetEngineStateForTest, setEngineArgs } from '../constants/engine_state';
import { NativeNavigatorApiDecl } from '../host_bridge/navigator_impl';
import { Navigator } from '../platform/navigation/navigator';
import { ServiceRegistry } from '../platform/state/service_registry';
import { NavigationUtil } from './util_navigation';

// Opening "/" loads the root screen's page module first.
beforeAll(() => warmPageModules('/'), 30_000);

let host: FakeHost;
let navigator: Navigator | undefined;

afterEach(() => {
  navigator?.dispose();
  navigator = undefined;
  resetEngineStateForTest();
  services.reset();
  host.dispose();
});

/** An engine with the host's arguments, whose root navigator holds `stack`; the host answers canPop. */
function engine(args: string[], stack: string[], hostCanPop: boolean | null) {
  host = new FakeHost();
  const started = host.startEngine(args);
  registerHostServices(started.messenger);
  setEngineArgs(args);
  // Null leaves canPop without a handler, which is how a test gets the channel error.
  if (hostCanPop !== null) host.handle(NativeNavigatorApiDecl, 'canPop', () => hostCanPop);
  host.handle(NativeNavigatorApiDecl, 'pop', () => undefined);
  navigator = new Navigator({
    platform: 'android',
    root: true,
    routes: ['/', '/login', '/player', '/a'].map((name) => ({ name, page: () => null })),
    initialRoute: stack[0],
    scheduler: new FakeFrameScheduler(),
    registry: new ServiceRegistry(),
  });
  // The first name is already open as the initial route, so only the rest are pushed. Each push
  // gives a promise that settles with the result its route is popped with.
  const pushed = stack.slice(1).map((name) => navigator!.pushNamed(name));
  return { navigator, pushed };
}

const names = () => navigator!.routes.map((route) => route.name);
/**
 * The first argument of a host pop is the result handed to the page below, so a pop without a
 * result shows as undefined.
 */
const hostPops = () => host.callsOf('NativeNavigatorApi', 'pop').map((call) => call.args[0]);

describe('NavigationUtil.pop', () => {
  it('pops this engine’s route with the result, without asking the host', async () => {
    const { pushed } = engine([], ['/', '/a'], true);
    await NavigationUtil.pop({ result: 'true' });
    await expect(pushed[0]).resolves.toBe('true');
    expect(host.callsOf('NativeNavigatorApi', 'canPop')).toEqual([]);
  });

  // When the host pops its page, this engine's own stack stays as it was, so "/player" is still
  // listed.
  it.each([
    ['pops the host’s page with the result when the host can', true, ['/player'], ['true']],
    ['replaces the current route with "/" when the host cannot either', false, ['/'], []],
  ])('in a secondary engine whose navigator cannot pop, %s', async (_case, hostCanPop, stack, pops) => {
    engine(['/player', '{}'], ['/player'], hostCanPop);
    await NavigationUtil.pop({ result: 'true' });
    await settle();
    expect(names()).toEqual(stack);
    expect(hostPops()).toEqual(pops);
  });

  it('changes nothing when "/" is the only route and the host cannot pop', async () => {
    const { navigator: root } = engine([], ['/'], false);
    // The route object is kept because a replacement of "/" by a new "/" would look the same by
    // name.
    const before = root.current;
    await NavigationUtil.pop();
    expect(root.current).toBe(before);
  });

  it('fails with the channel error when the host does not answer', async () => {
    engine(['/player', '{}'], ['/player'], null);
    await expect(NavigationUtil.pop()).rejects.toMatchObject({ code: 'channel-error' });
    // The failed question to the host must leave the route in place.
    expect(names()).toEqual(['/player']);
  });
});

describe('NavigationUtil.popSubEngine', () => {
  it('does nothing in the main engine', async () => {
    engine([], ['/'], true);
    await NavigationUtil.popSubEngine();
    // The main engine does not even ask the host whether it can pop.
    expect(host.calls.filter((call) => call.api === 'NativeNavigatorApi')).toEqual([]);
  });

  it.each([
    [true, [undefined]],
    [false, []],
  ])('in a secondary engine pops the host’s page without a result when it can (%s)', async (canPop, pops) => {
    engine(['/player', '{}'], ['/player'], canPop);
    await NavigationUtil.popSubEngine();
    await settle();
    expect(hostPops()).toEqual(pops);
  });
});

describe('NavigationUtil.popAfterLogin', () => {
  it('pops the sign-in page with the result when this engine can', async () => {
    const { pushed } = engine([], ['/', '/login'], true);
    await NavigationUtil.popAfterLogin('true', 'tellivo://app/s/abc');
    await expect(pushed[0]).resolves.toBe('true');
    expect(names()).toEqual(['/']);
  });

  // The two rows differ in the host: the secondary engine's page is popped with the result as
  // well, while the main engine's host gets no pop. In both, "/" takes the place of the sign-in
  // page.
  it.each([
    ['main', [], false, []],
    ['secondary', ['/login', '{}'], true, ['true']],
  ])(
    'in a %s engine replaces a lone sign-in page by "/" with the link to replay',
    async (_kind, args, hostCanPop, pops) => {
      const { navigator: root } = engine(args, ['/login'], hostCanPop);
      const login = root.current!;
      await NavigationUtil.popAfterLogin('true', new URL('https://share.example/s/abc'));
      await settle();
      expect(hostPops()).toEqual(pops);
      expect(names()).toEqual(['/']);
      // The link was passed as a URL object but arrives in the route's arguments as text.
      expect(root.current!.settings.arguments).toBe('https://share.example/s/abc');
      // The sign-in route was replaced, yet whoever waits for it still gets the result.
      await expect(login.popped).resolves.toBe('true');
    },
  );

  it('leaves "/" in place when it is current already, handing no link', async () => {
    const { navigator: root } = engine([], ['/'], false);
    const before = root.current;
    await NavigationUtil.popAfterLogin('true');
    expect(root.current).toBe(before);
  });
});
