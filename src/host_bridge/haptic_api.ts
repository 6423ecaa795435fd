import { t } from './channel_types';
import { defineApi, hostApiClass } from './host_api';

/** Client to host: the device's haptic feedback. */
export const HapticApiDecl = defineApi('HapticApi', {
  /** One impact of the given strength: "light", "medium" or "heavy". */
  impact: { args: [t.string] },
});
export class HapticApi extends hostApiClass(HapticApiDecl) {}
