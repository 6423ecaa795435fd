/** The kinds of ad the host's kit loads; each member's value is its name on the channel. */
export enum AdFormat {
  native = 'native',
  banner = 'banner',
  reward = 'reward',
  interstitial = 'interstitial',
  open_ad = 'open_ad',
}

const FORMATS: readonly AdFormat[] = Object.values(AdFormat);

/** The channel name of a format; the empty text for none. */
export function formatAd(format: AdFormat | undefined): string {
  return format ?? '';
}

/** The format named by `name`, compared in lower case ("Reward" is reward); none when no format has that name. */
export function toAdFormat(name: string | undefined | null): AdFormat | undefined {
  if (typeof name !== 'string') return undefined;
  const lower = name.toLowerCase();
  return FORMATS.find((format) => String(format) === lower);
}
