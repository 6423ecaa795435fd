/*
 * Runs the cross-engine event bus against a fake host that can start several engines and records
 * the calls made to it. An event fired in one engine is delivered there and relayed through the
 * host to the others, while an event coming from the host is only delivered. The cases check that
 * no event arrives twice or is sent back, that delivery waits until `fire` has returned, and that
 * the static entry points follow the registered bus through its life.
 */
import { settle } from '../../test/support/settle';
import { registerHostServices } from '../app/engine_services';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalEventBusSenderDecl } from '../host_bridge/global_event_bus_api';
import { ServiceNotFoundError, services } from '../platform/state/service_registry';
import { FakeHost } from '../../test/support/fake_host';
import { captureUncaught } from '../../test/support/capture_uncaught';
import { Event, GlobalEventBus } from './global_event_bus';

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost();
});
afterEach(() => {
  services.reset();
  host.dispose();
  vi.unstubAllGlobals();
});

/** One engine with its own bus, started as the registry would start it. */
function engineWithBus(args: string[] = []) {
  const engine = host.startEngine(args);
  const bus = new GlobalEventBus(engine.messenger);
  // These buses are not put in the registry, so the start hook is called by hand; two engines
  // could not share the one registration.
  bus.onInit();
  const seen: Event[] = [];
  bus.on('login_success').subscribe((e) => seen.push(e));
  return { engine, bus, seen };
}

describe('GlobalEventBus', () => {
  it('delivers an event fired in one engine exactly once here and once in the other engine', async () => {
    const main = engineWithBus();
    const player = engineWithBus(['/player', '{}']);
    main.bus.fire(new Event({ eventKey: 'login_success', data: { isMainEngine: true } }));
    await settle();
    expect(main.seen.map((e) => e.data)).toEqual([{ isMainEngine: true }]);
    expect(player.seen.map((e) => e.data)).toEqual([{ isMainEngine: true }]);
    // One relay call in total shows that the receiving engine does not relay the event again,
    // which would make it circulate between engines.
    expect(host.callsOf('GlobalEventBusSender', 'fire')).toHaveLength(1);
  });

  it('delivers an event from the host to every engine and never sends it back', async () => {
    const engines = [engineWithBus(), engineWithBus(['/dialog', '{}'])];
    await host.fireEvent(new Event({ eventKey: 'login_success' }));
    await settle();
    expect(engines.map(({ seen }) => seen.map((e) => [e.eventKey, e.data]))).toEqual([
      [['login_success', undefined]],
      [['login_success', undefined]],
    ]);
    expect(host.callsOf('GlobalEventBusSender', 'fire')).toEqual([]);
  });

  it('gives each listener only its key, never inside fire, in firing order', async () => {
    const { bus } = engineWithBus();
    const seen: string[] = [];
    bus.on('app_paused').subscribe((e) => seen.push(`paused ${String(e.data?.n)}`));
    bus.on('app_resumed').subscribe((e) => seen.push(`resumed ${String(e.data?.n)}`));
    bus.fire(new Event({ eventKey: 'app_paused', data: { n: 1 } }));
    // Events from the host and events fired locally share one order, so the received 2 must land
    // between the fired 1 and 3.
    bus.onReceive(new Event({ eventKey: 'app_resumed', data: { n: 2 } }));
    bus.fire(new Event({ eventKey: 'app_paused', data: { n: 3 } }));
    // Checked before anything is awaited, so a delivery made inside `fire` or `onReceive` would
    // show up here.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['paused 1', 'resumed 2', 'paused 3']);
  });

  it('delivers locally when the relay fails, and hands the failure to the error capture', async () => {
    // A null handler makes the relay call fail with `channel-error`, while local delivery must
    // still happen.
    host.handle(GlobalEventBusSenderDecl, 'fire', null);
    const { bus, seen } = engineWithBus();
    const reported = captureUncaught();
    expect(() => bus.fire(new Event({ eventKey: 'login_success' }))).not.toThrow();
    await settle();
    expect(seen).toHaveLength(1);
    expect(reported).toEqual([expect.objectContaining({ code: 'channel-error' })]);
  });

  it('works statically on the registered bus, fails before one is registered, and ends at close', async () => {
    const engine = host.startEngine();
    registerHostServices(engine.messenger);
    // Only the host services are registered at this point, so the static call finds no bus and
    // throws at once.
    expect(() => GlobalEventBus.fire(new Event({ eventKey: 'x' }))).toThrow(ServiceNotFoundError);

    services.put(new GlobalEventBus());
    const seen: string[] = [];
    let completed = false;
    GlobalEventBus.on('splash_finish').subscribe({
      next: (e) => seen.push(e.eventKey),
      complete: () => (completed = true),
    });
    GlobalEventBus.fire(new Event({ eventKey: 'splash_finish' }));
    // The same key is sent once locally and once from the host, hence two entries in `seen`.
    await host.fireEvent(new Event({ eventKey: 'splash_finish' }));
    await settle();
    expect(seen).toEqual(['splash_finish', 'splash_finish']);

    services.reset();
    // Resetting the registry closes the bus, which completes the streams of its subscribers.
    expect(completed).toBe(true);
  });
});
