/*
 * Declares four log calls to the host, each taking two texts; `e` also takes an optional third.
 */
import { t } from './channel_types';
import { defineApi, hostApiClass } from './host_api';

/** The host log, by level. */
export const PLogApiDecl = defineApi('PLogApi', {
  d: { args: [t.string, t.string] },
  i: { args: [t.string, t.string] },
  w: { args: [t.string, t.string] },
  e: { args: [t.string, t.string, t.optional(t.string)] },
});
export class PLogApi extends hostApiClass(PLogApiDecl) {}
