import { t } from './channel_types';
import { defineApi, hostApiClass } from './host_api';

/**
 * Client to host: the system bars and the screen's orientation. `setSystemUIOverlayStyle` takes the
 * status bar's colour, the brightness of its icons ("light" or "dark") and the navigation bar's colour
 * (colours 32-bit ARGB); `setPreferredOrientations` names the orientations the screen may take
 * ("portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"); `showSystemBars` shows the status
 * bar and the navigation bar.
 */
export const SystemChromeHostApiDecl = defineApi('SystemChromeHostApi', {
  setSystemUIOverlayStyle: { args: [t.int, t.string, t.int] },
  setPreferredOrientations: { args: [t.list(t.string)] },
  showSystemBars: { args: [] },
});
export class SystemChromeHostApi extends hostApiClass(SystemChromeHostApiDecl) {}
