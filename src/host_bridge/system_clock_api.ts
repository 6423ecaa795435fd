import { t } from './channel_types';
import { defineApi, hostApiClass } from './host_api';

/** The host's time since boot, in milliseconds. */
export const SystemClockDecl = defineApi('SystemClock', {
  elapsedRealtime: { args: [], result: t.optional(t.int) },
});
export class SystemClock extends hostApiClass(SystemClockDecl) {}
