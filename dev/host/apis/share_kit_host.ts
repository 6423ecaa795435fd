import type { ApiDecl, ApiImpl } from '../../../src/host_bridge/host_api';
import type { SystemShareHostApiDecl } from '../../../src/host_bridge/system_share_api';
import type { TellivoShareKitApiDecl } from '../../../src/host_bridge/tellivo_share_kit_api';

type Impl<D> = D extends ApiDecl<infer M> ? Partial<ApiImpl<M>> : never;

/** The social apps a person may switch on as installed. */
export type SocialApp = 'facebook' | 'whatsapp' | 'telegram' | 'messenger';

/** One text a channel was handed. */
export interface SharedText {
  readonly channel: string;
  readonly text: string;
  /** The link handed beside the text, for the apps that take one. */
  readonly link?: string;
}

/** The development host's social apps: which count as installed, and what each was handed. */
export class ShareChannelsState {
  readonly installed: Record<SocialApp, boolean> = {
    facebook: true,
    whatsapp: true,
    telegram: true,
    messenger: true,
  };
  readonly received: SharedText[] = [];
  readonly #listeners = new Set<() => void>();

  receive(shared: SharedText): void {
    this.received.push(shared);
    for (const listener of this.#listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/**
 * The host side of the social kits and the social half of the share API. A shared text may hold a
 * share link, whose token is a secret: the log notes its length only; the panel shows it to the person.
 */
export function shareKitHosts(
  state: ShareChannelsState,
  note: (text: string) => void,
): {
  kit: Impl<typeof TellivoShareKitApiDecl>;
  social: Impl<typeof SystemShareHostApiDecl>;
} {
  const hand = (channel: string, text: string, link?: string) => {
    note(`share to ${channel}: ${text.length} characters`);
    state.receive({ channel, text, ...(link === undefined ? {} : { link }) });
  };
  return {
    kit: {
      checkMessengerAppInstalledForShare: () => state.installed.messenger,
      shareToMessenger: (text, link) => {
        hand('messenger', text, link);
        return true;
      },
      shareToFacebook: (text, link) => {
        hand('facebook', text, link);
        return true;
      },
    },
    social: {
      getInstalledApps: () => ({
        facebook: state.installed.facebook,
        whatsapp: state.installed.whatsapp,
        telegram: state.installed.telegram,
      }),
      shareTextToWhatsApp: (text) => hand('whatsapp', text),
      shareTextToTelegram: (text) => hand('telegram', text),
    },
  };
}
