import { t } from './channel_types';
import { defineApi, hostApiClass } from './host_api';

/** The platform's app store. */
export const AppStoreHostApiDecl = defineApi('AppStoreHostApi', {
  /** Opens the store's page of the app with this package name. */
  openStorePage: { args: [t.string] },
});
export class AppStoreHostApi extends hostApiClass(AppStoreHostApiDecl) {}
