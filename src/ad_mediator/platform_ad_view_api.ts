import { t } from '../host_bridge/channel_types';
import { defineApi, hostApiClass } from '../host_bridge/host_api';

/**
 * The host's native ad views, which a web view cannot embed: the host makes its view from the view type
 * and the creation parameters and answers its id, then lays it over the rectangle the client reports
 * (in the web view's logical pixels), so that touches reach the ad.
 */
export const PlatformAdViewApiDecl = defineApi('PlatformAdViewApi', {
  create: { args: [t.string, t.looseMap], result: t.int },
  setFrame: { args: [t.int, t.double, t.double, t.double, t.double, t.bool] },
  dispose: { args: [t.int] },
});
export class PlatformAdViewApi extends hostApiClass(PlatformAdViewApiDecl) {}
