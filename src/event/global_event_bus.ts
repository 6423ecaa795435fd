import { Subject, filter, type Observable } from 'rxjs';
import { Event, GlobalEventBusReceiver, GlobalEventBusSender } from '../host_bridge/global_event_bus_api';
import type { BinaryMessenger } from '../platform/messenger/binary_messenger';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';

export { Event };

/**
 * The cross-engine bus of `Event` records keyed by a text, one per engine, registered in the service
 * registry at start-up.
 *
 * `fire` delivers an event to this engine's listeners and relays it, through the host, to the other
 * engines; the host also fires events of its own into every engine. An event that arrives from the host
 * is delivered here only, never sent on again, so an event reaches each engine exactly once. Local
 * delivery is always later in the event loop (a listener never runs inside `fire`), in firing order,
 * to listeners in the order they subscribed.
 */
export class GlobalEventBus implements GlobalEventBusReceiver {
  readonly #events = new Subject<Event>();
  readonly #messenger: BinaryMessenger | undefined;
  #sender: GlobalEventBusSender | undefined;

  /** `messenger`: the engine's host messenger unless given (tests run several engines in one process). */
  constructor(messenger?: BinaryMessenger) {
    this.#messenger = messenger;
  }

  /** Fires on the bus registered in this engine; fails when none is registered yet. */
  static fire(event: Event): void {
    services.find(GlobalEventBus).fire(event);
  }

  /** The events with `eventKey` on the bus registered in this engine, fired here or received. */
  static on(eventKey: string): Observable<Event> {
    return services.find(GlobalEventBus).on(eventKey);
  }

  /** Starts receiving the host's events. */
  onInit(): void {
    GlobalEventBusReceiver.setup(this, this.#messenger);
  }

  /** Ends the local stream: its listeners complete, and later events are dropped. */
  onClose(): void {
    this.#events.complete();
  }

  /**
   * Delivers `event` here, then relays it to the host without waiting. A failed relay (no host handler,
   * say) goes to the engine's error capture; the local delivery stands.
   */
  fire(event: Event): void {
    this.#deliver(event);
    try {
      this.#sender ??= new GlobalEventBusSender(this.#messenger);
      void this.#sender.fire(event).catch(reportUncaught);
    } catch (error) {
      reportUncaught(error);
    }
  }

  on(eventKey: string): Observable<Event> {
    return this.#events.pipe(filter((event) => event.eventKey === eventKey));
  }

  /** From the host: an event of another engine or of the host itself. Delivered here only. */
  onReceive(event: Event): void {
    this.#deliver(event);
  }

  #deliver(event: Event): void {
    void Promise.resolve(event).then((e) => this.#events.next(e));
  }
}
