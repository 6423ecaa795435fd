import { BehaviorSubject, skip, type Observable } from 'rxjs';
import { Connectivity, type ConnectivityResult } from '../../src/platform/connectivity/connectivity';
import { services } from '../../src/platform/state/service_registry';

/** Connectivity that the test sets; `set` reports a change to subscribers as the host would. */
export class FakeConnectivity extends Connectivity {
  readonly #current: BehaviorSubject<ConnectivityResult>;
  /** When set, `checkConnectivity` fails with it (a host that does not answer). */
  failure: unknown = undefined;

  constructor(initial: ConnectivityResult = 'wifi') {
    super();
    this.#current = new BehaviorSubject(initial);
  }

  get current(): ConnectivityResult {
    return this.#current.value;
  }

  set(result: ConnectivityResult): void {
    this.#current.next(result);
  }

  checkConnectivity(): Promise<ConnectivityResult> {
    if (this.failure !== undefined) return Promise.reject(this.failure as Error);
    return Promise.resolve(this.#current.value);
  }

  get onConnectivityChanged(): Observable<ConnectivityResult> {
    return this.#current.pipe(skip(1));
  }
}

/** Registers a fake connection of the given kind; `services.reset()` removes it. */
export function useFakeConnectivity(initial: ConnectivityResult = 'wifi'): FakeConnectivity {
  return services.put(new FakeConnectivity(initial), { as: Connectivity });
}
