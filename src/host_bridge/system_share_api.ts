import { t } from './channel_types';
import { defineApi, hostApiClass } from './host_api';

/**
 * Client to host: the system share sheet and "open with another app". Paths are paths of the platform
 * file system; a folder is shared by its path as well.
 */
export const SystemShareHostApiDecl = defineApi('SystemShareHostApi', {
  /** text, subject. */
  shareText: { args: [t.string, t.optional(t.string)] },
  /** paths, subject, text. */
  shareFiles: { args: [t.list(t.string), t.optional(t.string), t.optional(t.string)] },
  /** path, MIME type: whether an app took the file. */
  openFileWith: { args: [t.string, t.optional(t.string)], result: t.bool },
  /** Which social apps are installed, by key ("facebook", "whatsapp", "telegram"): true when installed. */
  getInstalledApps: { args: [], result: t.map(t.bool) },
  /** text: shared to WhatsApp. */
  shareTextToWhatsApp: { args: [t.string] },
  /** text: shared to Telegram. */
  shareTextToTelegram: { args: [t.string] },
});
export class SystemShareHostApi extends hostApiClass(SystemShareHostApiDecl) {}
