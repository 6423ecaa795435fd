/*
 * Runs HostConnectivity over an in-memory messenger pair, with the test playing the host. The host
 * end answers checkConnectivity from hostState and also sends the change calls, which reach the
 * client only while the service is registered. Each test starts with a new pair and an empty error
 * list, and the registry is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientApiCaller, serveHostApi } from '../../host_bridge/host_api';
import { createMessengerPair, type MemoryMessengerEnd } from '../messenger/memory_messenger';
import { services } from '../state/service_registry';
import type { ConnectivityResult } from './connectivity';
import { ConnectivityCallbackApiDecl, ConnectivityHostApiDecl, HostConnectivity } from './host_connectivity';

let engineEnd: MemoryMessengerEnd;
let hostEnd: MemoryMessengerEnd;
/**
 * Typed as a plain string so that a test can answer with a kind outside ConnectivityResult, such
 * as "ethernet".
 */
let hostState: string;
let handlerErrors: unknown[];
beforeEach(() => {
  handlerErrors = [];
  [engineEnd, hostEnd] = createMessengerPair((error) => handlerErrors.push(error));
  hostState = 'wifi';
  // The handler reads hostState when it is called, so a value assigned inside a test still takes
  // effect.
  serveHostApi(hostEnd, ConnectivityHostApiDecl, { checkConnectivity: () => hostState });
});
afterEach(() => {
  services.reset();
  hostEnd.close();
});

describe('HostConnectivity', () => {
  it.each(['none', 'mobile', 'wifi'])('reads %s from the host', async (kind) => {
    hostState = kind;
    await expect(new HostConnectivity(engineEnd).checkConnectivity()).resolves.toBe(kind);
  });

  it('rejects a kind it does not know', async () => {
    hostState = 'ethernet';
    await expect(new HostConnectivity(engineEnd).checkConnectivity()).rejects.toThrow(
      /Unknown connectivity "ethernet"/,
    );
  });

  it('reports the changes the host sends while registered, and stops when deleted', async () => {
    const connectivity = services.put(new HostConnectivity(engineEnd));
    const seen: ConnectivityResult[] = [];
    connectivity.onConnectivityChanged.subscribe((kind) => seen.push(kind));
    const engine = clientApiCaller(hostEnd, ConnectivityCallbackApiDecl);
    await engine.onConnectivityChanged('mobile');
    await engine.onConnectivityChanged('none');
    // An unknown kind is not delivered; the engine's error capture gets it.
    await engine.onConnectivityChanged('5g');
    expect(handlerErrors.map(String)).toEqual([expect.stringMatching(/Unknown connectivity "5g"/)]);
    // Deleting runs onClose, which removes the callback handler and completes the subject, so the
    // "wifi" sent next never joins the two kinds already seen.
    services.delete(HostConnectivity);
    await engine.onConnectivityChanged('wifi');
    expect(seen).toEqual(['mobile', 'none']);
  });
});
