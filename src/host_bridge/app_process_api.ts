import { t } from './channel_types';
import { defineApi, hostApiClass } from './host_api';

/** The app's process: ending it, as a developer switch that takes effect only on a new start does. */
export const AppProcessHostApiDecl = defineApi('AppProcessHostApi', {
  /** Ends the process with this exit code; every engine goes with it. */
  exit: { args: [t.int] },
});
export class AppProcessHostApi extends hostApiClass(AppProcessHostApiDecl) {}
