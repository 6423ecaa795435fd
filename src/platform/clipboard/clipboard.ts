import { t } from '../../host_bridge/channel_types';
import { defineApi, hostApiClass } from '../../host_bridge/host_api';
import type { BinaryMessenger } from '../messenger/binary_messenger';

/**
 * Client to host: the clipboard's plain text. The host reads it, since a web view may not read the
 * clipboard without the user's gesture.
 */
export const ClipboardHostApiDecl = defineApi('ClipboardHostApi', {
  /** The clipboard's "text/plain" content; none when it holds no text. */
  getPlainText: { args: [], result: t.optional(t.string) },
  /** Puts the text on the clipboard as "text/plain": true when it is there. */
  setText: { args: [t.string], result: t.bool },
});
export class ClipboardHostApi extends hostApiClass(ClipboardHostApiDecl) {}

/** The platform's clipboard. */
export abstract class PlatformClipboard {
  /** The plain text on the clipboard; none when there is none. A failed read rejects. */
  abstract getPlainText(): Promise<string | undefined>;
  /** Copies the text; true when the clipboard holds it. A host that fails answers false. */
  abstract setText(text: string): Promise<boolean>;
}

/** The clipboard read through the host. */
export class HostClipboard extends PlatformClipboard {
  constructor(private readonly messenger?: BinaryMessenger) {
    super();
  }

  getPlainText(): Promise<string | undefined> {
    return new ClipboardHostApi(this.messenger).getPlainText();
  }

  async setText(text: string): Promise<boolean> {
    try {
      return await new ClipboardHostApi(this.messenger).setText(text);
    } catch {
      return false;
    }
  }
}
