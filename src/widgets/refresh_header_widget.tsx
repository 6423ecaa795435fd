import { useLayoutEffect } from 'react';
import type { Argb } from '../common/theme/color_data';
import { useAnimationController, useAnimationValue } from './animation_hooks';
import { CircleGradientSpinWidget, SPIN_PERIOD_MS } from './circle_gradient_spin_widget';
import styles from './refresh_header_widget.module.css';

/** Where a pull-to-refresh list stands, as its facility reports it. */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

/** The header's settings with the pull-to-refresh facility: it moves with the content. */
export const refreshHeaderConfig = {
  refreshStyle: 'follow',
  height: 60,
  offset: 0,
  completeDurationMs: 500,
} as const;

/** The pull at which the ring is full size and has made one turn. */
export const FULL_PULL = 80;

export interface RefreshHeaderWidgetProps {
  /** How far the list is pulled down, in logical pixels. */
  readonly offset: number;
  readonly status: RefreshStatus;
  /** The ring's colour; the accent unless given. */
  readonly color?: Argb;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** While the list refreshes (or shows the outcome) the header floats and ignores the pull. */
function isFloating(status: RefreshStatus): boolean {
  return status === 'refreshing' || status === 'completed' || status === 'failed';
}

/**
 * The pull-to-refresh header of iOS lists: the ring grows from nothing to full size and turns once as
 * the pull reaches 80, then stays still while the list refreshes.
 */
export function RefreshHeaderWidget({ offset, status, color }: RefreshHeaderWidgetProps) {
  const circleAnimation = useAnimationController(SPIN_PERIOD_MS);
  const scaleAnimation = useAnimationController(0);
  const scale = useAnimationValue(scaleAnimation);

  useLayoutEffect(() => {
    if (isFloating(status)) return;
    scaleAnimation.value = clamp01(offset / FULL_PULL);
    if (status !== 'completed') circleAnimation.value = clamp01(offset / FULL_PULL);
    // Only a new pull offset moves the ring: the facility reports offsets, not statuses, to the header.
  }, [offset, scaleAnimation, circleAnimation]);

  return (
    <div className={styles.header} data-scale={scale}>
      <div style={{ transform: `scale(${scale})` }}>
        <CircleGradientSpinWidget size={28} strokeWidth={3} controller={circleAnimation} color={color} />
      </div>
    </div>
  );
}
