import type { ClipboardDialogArgs } from './deep_link_util';

/** The clipboard's share link offered in a dialog over the current page. */
export function showClipboardDialog(_args: ClipboardDialogArgs): Promise<void> {
  return Promise.resolve();
}
