/**
 * Values that the build decides and that the host (or the service) must agree on. These are the
 * development values; a production build supplies its own module in place of this one.
 */
export const buildSettings = {
  /** Prefix of every host channel name; the host uses the same text. */
  channelPrefix: 'tellivo.bridge.',
} as const;
