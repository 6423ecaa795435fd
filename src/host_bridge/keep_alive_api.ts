import { t } from './channel_types';
import { defineApi, hostApiClass } from './host_api';

/** Keeps the iOS app running in the background while work runs. */
export const KeepAlIosAppDecl = defineApi('KeepAlIosApp', {
  keepAlIt: { args: [t.bool] },
});
export class KeepAlIosApp extends hostApiClass(KeepAlIosAppDecl) {}
