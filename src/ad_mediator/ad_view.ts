import type { HostPlatform } from '../platform/device/device_info';
import { AdFormat } from './ad_format';

/** The primary colour of every native ad. */
export const AD_PRIMARY_COLOR = 0xff5277fe;

/** What a platform without native ad views shows in their place. */
export const NOT_SUPPORTED_PLATFORM = 'not supported platform';

/** A colour as its 32-bit ARGB value in lower-case hexadecimal, eight digits. */
export function colorToHex(argb: number): string {
  return (argb >>> 0).toString(16).padStart(8, '0');
}

/** One native ad to embed: which ad, in which host layout, with which colours. */
export class AdView {
  readonly format = AdFormat.native;
  readonly primaryColor = AD_PRIMARY_COLOR;
  readonly forceChangeLayout = false;

  constructor(
    readonly adKey: string,
    readonly placementId: string,
    readonly layoutName: string,
    readonly localeName: string,
    readonly bgColor: number,
    readonly textPrimaryColor: number,
    readonly textSecondaryColor: number,
    /** Receives the native view's id once the host has made it. */
    readonly onViewCreated?: (viewId: number) => void,
  ) {}

  /** The parameters the host's view is made with; none on a platform without native ad views. */
  creationParams(platform: HostPlatform | 'web'): Record<string, string> | undefined {
    if (platform !== 'android' && platform !== 'ios') return undefined;
    const params: Record<string, string> = {
      ad_key: this.adKey,
      placement_id: this.placementId,
      ad_format: this.format,
      layout_name: this.layoutName,
      locale_name: this.localeName,
      bg_color: colorToHex(this.bgColor),
      primary_color: colorToHex(this.primaryColor),
      text_secondary_color: colorToHex(this.textSecondaryColor),
      text_primary_color: colorToHex(this.textPrimaryColor),
    };
    if (platform === 'android') params.forceChangeLayout = String(this.forceChangeLayout);
    return params;
  }
}
