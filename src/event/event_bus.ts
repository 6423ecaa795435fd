import { Subject, filter, type Observable } from 'rxjs';
import { services, type ServiceRegistry } from '../platform/state/service_registry';

/** A class of event objects, as `on` takes it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature names a class
export type EventClass<T> = abstract new (...args: any[]) => T;

/**
 * A typed bus of event objects inside one engine. `fire` hands an object to every listener of its class;
 * `on` gives the stream of one class. An asynchronous bus delivers after the firing code has returned
 * (later in the event loop, in firing order); a synchronous bus runs each listener inside `fire`. Both
 * deliver to listeners in the order they subscribed, live as long as the engine and are never closed.
 */
export class EventBus {
  readonly #events = new Subject<object>();

  constructor(readonly sync: boolean) {}

  fire(event: object): void {
    if (this.sync) this.#events.next(event);
    else void Promise.resolve(event).then((e) => this.#events.next(e));
  }

  on<T extends object>(type: EventClass<T>): Observable<T> {
    return this.#events.pipe(filter((event): event is T => event instanceof type));
  }
}

const ASYNC_BUS = 'async';
const SYNC_BUS = 'sync';

/** Registers the engine's two buses; start-up does it once. */
export function registerEventBuses(registry: ServiceRegistry = services): void {
  registry.put(new EventBus(false), { tag: ASYNC_BUS });
  registry.put(new EventBus(true), { tag: SYNC_BUS });
}

/** The in-engine bus, delivering later ("UserInfoRefreshEvent", `FolderRefreshEvent`, …). */
export function eventBus(registry: ServiceRegistry = services): EventBus {
  return registry.find(EventBus, ASYNC_BUS);
}

/** The in-engine bus that delivers inside `fire` (link deletion). */
export function syncEventBus(registry: ServiceRegistry = services): EventBus {
  return registry.find(EventBus, SYNC_BUS);
}
