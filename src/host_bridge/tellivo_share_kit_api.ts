import { t } from './channel_types';
import { defineApi, hostApiClass } from './host_api';

/** Client to host: the social apps that the host reaches through their own kits. */
export const TellivoShareKitApiDecl = defineApi('TellivoShareKitApi', {
  /** Whether the Messenger app is installed. */
  checkMessengerAppInstalledForShare: { args: [], result: t.bool },
  /** message, link: whether the host reports success. */
  shareToMessenger: { args: [t.string, t.string], result: t.bool },
  /** message, link. */
  shareToFacebook: { args: [t.string, t.string], result: t.bool },
});
export class TellivoShareKitApi extends hostApiClass(TellivoShareKitApiDecl) {}
