import { HttpStatus } from '../host_bridge/http_client_api';
import { HttpManager } from './http_manager';

/** Reports the device's push tokens to the service. */
export class PushRemoteApi {
  /** True when the service took them; without an APNs token (Android) "apns_token" is the empty text. */
  static async uploadTokenInfo(
    apnsToken: string | undefined,
    pushToken: string,
    language: string,
  ): Promise<boolean> {
    const { resp } = await HttpManager.post('/push/report_token', {
      params: { fcm_token: pushToken, apns_token: apnsToken ?? '', push_lan: language },
    });
    return resp.status === HttpStatus.ok;
  }
}
