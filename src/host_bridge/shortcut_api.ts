import { t } from './channel_types';
import { defineApi, hostApiClass } from './host_api';
import { defineRecord } from './host_record';

/**
 * A launcher shortcut to a link folder. It travels as a map in the order written here; every field is
 * required, so an empty icon or name goes as the empty text rather than being left out.
 */
export class ShortcutInfo extends defineRecord('ShortcutInfo', {
  /** The link folder's id as text. */
  id: t.string,
  /** The link's avatar address, or the empty text. */
  icon: t.string,
  /** The link's name, or the empty text. */
  name: t.string,
  /** What the shortcut opens: "link". */
  action: t.string,
  /** The screen that made it: "setting" or "popup". */
  from: t.string,
  /** What the host hands back when the shortcut is tapped: "dirId" → the folder's id as text. */
  data: t.map(t.optional(t.string)),
}) {}

/** Client to host: the home-screen shortcuts of link folders. Record type byte: 128 `ShortcutInfo`. */
export const ShortcutApiDecl = defineApi('ShortcutApi', {
  /** Whether the host created or updated the shortcut. */
  createOrUpdateShortcut: { args: [t.record(ShortcutInfo)], result: t.bool },
  /** id, name, action: whether a shortcut with these values exists. */
  hasShortcut: { args: [t.string, t.string, t.string], result: t.bool },
});
export class ShortcutApi extends hostApiClass(ShortcutApiDecl) {}
