import type { CSSProperties } from 'react';
import { canonicalLocale } from '../intl/intl_locale';
import { translator } from '../intl/tr';
import { safeAreaInset } from './widget_ext';

/** The standard margin of a floating button from the screen's edges. */
export const FLOATING_BUTTON_MARGIN = 16;

/** The languages written right to left, for which the button's end side is the left. */
const RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** Whether the client's current language is written right to left (old codes read as their new forms). */
export function isRtlLanguage(languageCode = translator().locale?.languageCode): boolean {
  if (languageCode === undefined) return false;
  return RTL_LANGUAGES.has(canonicalLocale({ languageCode }).languageCode);
}

export interface FloatingGeometry {
  /** The width of the screen's page. */
  readonly scaffoldWidth: number;
  /** Where the page's content ends at the bottom (above the bottom bar and the safe area). */
  readonly contentBottom: number;
  readonly buttonWidth: number;
  readonly buttonHeight: number;
}

/**
 * The place of the floating add button: the standard end-float place, moved by `offsetX` (added in
 * left-to-right languages, subtracted in right-to-left ones) and by `offsetY`.
 */
export class AddFloatingActionButtonLocation {
  constructor(
    readonly offsetX: number,
    readonly offsetY: number,
  ) {}

  /** The button's top-left corner in the page. */
  getOffset(geometry: FloatingGeometry, rtl = isRtlLanguage()): { x: number; y: number } {
    const endFloatX = rtl
      ? FLOATING_BUTTON_MARGIN
      : geometry.scaffoldWidth - FLOATING_BUTTON_MARGIN - geometry.buttonWidth;
    const endFloatY = geometry.contentBottom - FLOATING_BUTTON_MARGIN - geometry.buttonHeight;
    return { x: endFloatX + (rtl ? -this.offsetX : this.offsetX), y: endFloatY + this.offsetY };
  }

  /** The same place as CSS, for a button positioned in its page (above the bottom safe area). */
  style(rtl = isRtlLanguage()): CSSProperties {
    const side = FLOATING_BUTTON_MARGIN - this.offsetX;
    return {
      position: 'absolute',
      [rtl ? 'left' : 'right']: side,
      bottom: `calc(${FLOATING_BUTTON_MARGIN - this.offsetY}px + ${safeAreaInset('bottom')})`,
    };
  }
}
