import { PortMessenger } from './port_messenger';

/** The greeting an engine's frame posts to the host page, carrying the port of its messenger. */
export const ENGINE_HELLO = 'engine-hello';

export interface EngineHello {
  type: typeof ENGINE_HELLO;
  engineId: string;
}

export function isEngineHello(data: unknown): data is EngineHello {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as Record<string, unknown>;
  return m.type === ENGINE_HELLO && typeof m.engineId === 'string';
}

/**
 * Connects an engine running in a frame to the host page that embeds it: a fresh message channel whose
 * second port goes to the parent window, addressed to the host's origin only. The messenger closes (and
 * rejects what is pending) when the page is hidden for good.
 */
export function connectToParentWindow(engineId: string, hostOrigin = window.location.origin): PortMessenger {
  if (window.parent === window) throw new Error('This engine must run inside the host page.');
  const channel = new MessageChannel();
  const messenger = new PortMessenger(channel.port1);
  const hello: EngineHello = { type: ENGINE_HELLO, engineId };
  window.parent.postMessage(hello, hostOrigin, [channel.port2]);
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) messenger.close();
  });
  return messenger;
}
