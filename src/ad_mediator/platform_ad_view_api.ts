import { t } from '../host_bridge/channel_types';
import { defineApi, hostApiClass } from '../host_bridge/host_api';

/**
 * The host's native ad views, which a web view cannot embed: the host makes its view from the view type
 * and the creation parameters and answers its id, then lays it over the rectangle the client reports
 * (in the web view's logical pixels), so that touches reach the ad. `setFrame`: the view's rectangle
 * (left, top, width, height), whether it shows, and the part of that rectangle left visible (left, top,
 * width, height; all 0 when hidden), outside which the host clips its view.
 */
export const PlatformAdViewApiDecl = defineApi('PlatformAdViewApi', {
  create: { args: [t.string, t.looseMap], result: t.int },
  setFrame: {
    args: [t.int, t.double, t.double, t.double, t.double, t.bool, t.double, t.double, t.double, t.double],
  },
  dispose: { args: [t.int] },
});
export class PlatformAdViewApi extends hostApiClass(PlatformAdViewApiDecl) {}
