import type { CSSProperties } from 'react';
import { currentTextDirection } from '../../../intl/tr';
import styles from './gradient_progress_indicator.module.css';

export interface GradientProgressIndicatorProps {
  /** The colour at the bar's moving tip. */
  readonly startColor: string;
  /** The colour at the bar's fixed end. */
  readonly endColor: string;
  readonly backgroundColor: string;
  /** 0 to 1; anything outside is clamped. */
  readonly value: number;
  /** 4 unless given. */
  readonly minHeight?: number;
  /** The layout's direction; the current language's unless given. */
  readonly rtl?: boolean;
  /** The track's own class (rounded ends, say). */
  readonly className?: string;
}

/** The bar's box as the painter lays it out: its colours left to right, its width and the edge it grows from. */
export function gradientBar(
  startColor: string,
  endColor: string,
  value: number,
  rtl: boolean,
): { colors: readonly string[]; widthPercent: number; edge: 'left' | 'right' } {
  const clamped = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return {
    colors: rtl ? [startColor, endColor] : [endColor, startColor],
    widthPercent: clamped * 100,
    edge: rtl ? 'right' : 'left',
  };
}

/**
 * A thin progress bar filled with a colour gradient over a background: it grows from the start edge
 * (the right one in right-to-left layouts), its fixed end in the end colour and its tip in the start colour.
 */
export function GradientProgressIndicator({
  startColor,
  endColor,
  backgroundColor,
  value,
  minHeight = 4,
  rtl = currentTextDirection() === 'rtl',
  className,
}: GradientProgressIndicatorProps) {
  const bar = gradientBar(startColor, endColor, value, rtl);
  const fill: CSSProperties = {
    width: `${bar.widthPercent}%`,
    [bar.edge]: 0,
    backgroundImage: `linear-gradient(to right, ${bar.colors.join(', ')})`,
  };
  return (
    <div
      className={className ? `${styles.track} ${className}` : styles.track}
      style={{ backgroundColor, minHeight }}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(bar.widthPercent)}
      data-edge={bar.edge}
    >
      <div className={styles.bar} style={fill} />
    </div>
  );
}
