import { Subject, type Observable } from 'rxjs';
import { t } from '../../host_bridge/channel_types';
import { defineApi, hostApiClass, setupClientApi } from '../../host_bridge/host_api';
import type { BinaryMessenger } from '../messenger/binary_messenger';
import { Connectivity, parseConnectivityResult, type ConnectivityResult } from './connectivity';

/** Client to host: the current connection, as "none", "mobile" or "wifi". */
export const ConnectivityHostApiDecl = defineApi('ConnectivityHostApi', {
  checkConnectivity: { args: [], result: t.string },
});
export class ConnectivityHostApi extends hostApiClass(ConnectivityHostApiDecl) {}

/** Host to client: the connection changed; the argument is the new kind. */
export const ConnectivityCallbackApiDecl = defineApi('ConnectivityCallbackApi', {
  onConnectivityChanged: { args: [t.string] },
});

/**
 * Connectivity from the host over host channels: asks `ConnectivityHostApi.checkConnectivity` and
 * listens on `ConnectivityCallbackApi.onConnectivityChanged`, which the host calls on every change.
 * A kind the client does not know is an error: the host's call fails rather than pass it on.
 */
export class HostConnectivity extends Connectivity {
  readonly #changes = new Subject<ConnectivityResult>();
  readonly #api: ConnectivityHostApi;

  /** `messenger`: the engine's host messenger unless given. */
  constructor(private readonly messenger?: BinaryMessenger) {
    super();
    this.#api = new ConnectivityHostApi(messenger);
  }

  /** Starts listening to the host's changes (run by the service registry on registration). */
  onInit(): void {
    setupClientApi(
      ConnectivityCallbackApiDecl,
      { onConnectivityChanged: (kind) => this.#changes.next(parseConnectivityResult(kind)) },
      this.messenger,
    );
  }

  /** Stops listening; subscribers complete. */
  onClose(): void {
    setupClientApi(ConnectivityCallbackApiDecl, null, this.messenger);
    this.#changes.complete();
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    return parseConnectivityResult(await this.#api.checkConnectivity());
  }

  get onConnectivityChanged(): Observable<ConnectivityResult> {
    return this.#changes.asObservable();
  }
}
