/*
 * Checks which route an engine opens first and how its second start argument becomes route
 * arguments. Each route case sets the engine arguments, serves a remote configuration on the fake
 * host and starts a session before it calls `getInitialRoute`, because the choice draws on all
 * three. The registry and the engine state are shared by the whole module, so both are reset after
 * each test.
 */
import { services } from '../platform/state/service_registry';
import { resetEngineStateForTest } from '../constants/engine_state';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceEngine } from '../../test/support/service_engine';
import { serveRemoteConfig } from '../../test/support/fake_remote_config';
import { signedInRecord, startUserSession } from '../../test/support/session_road';
import { setEngineArgs } from '../constants/engine_state';
import { getInitialArgs, getInitialRoute } from './start_up';

let env: ServiceEngine;

beforeEach(() => {
  env = new ServiceEngine();
});
afterEach(() => {
  env.dispose();
  services.reset();
  resetEngineStateForTest();
});

/**
 * Undefined serves a configuration without an `app_ui` section; the loose value type lets a case
 * send the switch as the text 'true'.
 */
type ForceUpdate = Record<string, unknown> | undefined;

describe('the first route', () => {
  // The columns are title, engine arguments, signed in, forced update, under test and expected
  // route. The forced update is decided before the session is looked at, so the signed-out case
  // with '/player' still expects '/web_force_update' and not '/login'.
  it.each<[string, readonly string[], boolean, ForceUpdate, boolean, string]>([
    ['the main engine of a signed-in user', [], true, undefined, false, '/'],
    ['a secondary engine of a signed-in user', ['/player', '{}'], true, undefined, false, '/player'],
    ['one argument only, signed in', ['/player'], true, undefined, false, '/player'],
    ['the main engine with nobody signed in', [], false, undefined, false, '/login'],
    [
      'a secondary engine with nobody signed in',
      ['/player', '{"id":"1"}'],
      false,
      undefined,
      false,
      '/login',
    ],
    [
      'a forced update with an address',
      [],
      true,
      { enable: true, url: 'https://u.test/' },
      false,
      '/web_force_update',
    ],
    [
      'a forced update with an empty address, signed out',
      ['/player'],
      false,
      { enable: 'true', url: '' },
      false,
      '/web_force_update',
    ],
    ['a forced update without an address', [], true, { enable: true }, false, '/'],
    ['an address without the switch', [], true, { enable: false, url: 'https://u.test/' }, false, '/'],
    ['a forced update under test', [], true, { enable: true, url: 'https://u.test/' }, true, '/'],
  ])('%s', async (_, args, signedIn, forceUpdate, inTest, route) => {
    setEngineArgs(args);
    serveRemoteConfig(env.host, forceUpdate ? { app_ui: { force_update_web: forceUpdate } } : {});
    await startUserSession(env.host, signedIn ? signedInRecord() : undefined);
    await expect(getInitialRoute(args, { inTest })).resolves.toBe(route);
  });

  it('writes how long the forced-update check took', async () => {
    setEngineArgs([]);
    serveRemoteConfig(env.host, {});
    await startUserSession(env.host, signedInRecord());
    // Each reading advances the clock by 25: the start reads 1025 and the end 1050, so the logged
    // cost is 25. One more reading between them would make it 50.
    let clock = 1000;
    await getInitialRoute([], { inTest: false, now: () => (clock += 25) });
    await env.settle();
    expect(env.logs).toContain('d getForceUpdateConfig cost: 25');
  });
});

describe('the route arguments', () => {
  // An empty object stays an empty object, while fewer than two arguments give undefined; a third
  // argument is not read.
  it.each<[readonly string[], Record<string, unknown> | undefined]>([
    [[], undefined],
    [['/player'], undefined],
    [['/player', '{"id":"42","n":1}'], { id: '42', n: 1 }],
    [['/player', '{}', 'ignored'], {}],
  ])('of %j are %j', (args, expected) => {
    expect(getInitialArgs(args)).toEqual(expected);
  });

  // Only the first text fails to parse. The others are valid JSON of the wrong kind, and null and
  // the array need checks of their own because `typeof` calls both 'object'.
  it.each(['not json', '[1,2]', 'null', '"text"', '3'])(
    'are none when the second argument is %j, which is logged',
    async (text) => {
      expect(getInitialArgs(['/player', text])).toBeUndefined();
      await env.settle();
      // The filter keeps error lines only, since `getInitialArgs` also writes a debug line with
      // the same text.
      expect(env.logs.filter((line) => line.startsWith('e '))).toEqual([
        `e The route arguments are not a JSON object; the engine starts without them: ${text}`,
      ]);
    },
  );
});
