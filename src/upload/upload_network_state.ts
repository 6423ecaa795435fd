import type { ConnectivityResult } from '../platform/connectivity/connectivity';

/**
 * The connectivity the upload engine heard of last. The upload service registers itself under this
 * class; while none is registered, failed object-storage requests are never read as a lost network.
 */
export abstract class UploadNetworkState {
  abstract get lastConnectivity(): ConnectivityResult;
}
