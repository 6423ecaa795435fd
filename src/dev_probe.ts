import { GlobalEventBus } from './event/global_event_bus';

/**
 * Development builds only: lets browser tests ask an engine what it received, since an engine's
 * services are otherwise out of reach from outside its frame.
 */
export interface DevProbe {
  /** Starts recording the data of the global events with this key. */
  watchGlobalEvent(eventKey: string): void;
  /** What was recorded for the key so far. */
  seenGlobalEvents(eventKey: string): (Record<string, unknown> | null)[];
}

declare global {
  interface Window {
    tellivoDevProbe?: DevProbe;
  }
}

export function installDevProbe(target: Window): void {
  const seen = new Map<string, (Record<string, unknown> | null)[]>();
  target.tellivoDevProbe = {
    watchGlobalEvent: (eventKey) => {
      if (seen.has(eventKey)) return;
      const list: (Record<string, unknown> | null)[] = [];
      seen.set(eventKey, list);
      GlobalEventBus.on(eventKey).subscribe((event) => list.push(event.data ?? null));
    },
    seenGlobalEvents: (eventKey) => [...(seen.get(eventKey) ?? [])],
  };
}
