import { t } from './channel_types';
import { defineApi, hostApiClass, type ApiImpl } from './host_api';

/** Client to host: casting to a television, which the host does itself. */
export const NativeCastScreenApiDecl = defineApi('NativeCastScreenApi', {
  /** Shows the host's cast controller; the message carries no arguments and the reply no result. */
  showCastController: { args: [] },
});
export class NativeCastScreenApi extends hostApiClass(NativeCastScreenApiDecl) {}

/** Host to client: the cast status, whenever the host starts or stops casting. */
export const ClientCastScreenApiDecl = defineApi('ClientCastScreenApi', {
  /** casting: true while the host casts. */
  updateCastStatus: { args: [t.bool] },
});

/** The status callback, as the client installs it. */
export type ClientCastScreenApi = ApiImpl<(typeof ClientCastScreenApiDecl)['methods']>;
