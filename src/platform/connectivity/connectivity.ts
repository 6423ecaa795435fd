import type { Observable } from 'rxjs';

/** The kind of network the device is on, as the host reports it. */
export type ConnectivityResult = 'none' | 'mobile' | 'wifi';

export const connectivityResults: readonly ConnectivityResult[] = ['none', 'mobile', 'wifi'];

/** Reads a connectivity text from the host; anything outside the known kinds is an error. */
export function parseConnectivityResult(value: unknown): ConnectivityResult {
  const known = connectivityResults.find((kind) => kind === value);
  if (known === undefined) {
    throw new Error(
      `Unknown connectivity ${JSON.stringify(value)} from the host; expected "none", "mobile" or "wifi".`,
    );
  }
  return known;
}

/**
 * The network connection of the device. The host knows it (the web view does not); the client asks
 * for the current kind and follows changes. Registered in the service registry under this class.
 */
export abstract class Connectivity {
  /** The current kind of connection. A connection without internet access still counts as mobile or Wi-Fi. */
  abstract checkConnectivity(): Promise<ConnectivityResult>;

  /** Every change the host reports, from the moment of subscription. */
  abstract get onConnectivityChanged(): Observable<ConnectivityResult>;
}
