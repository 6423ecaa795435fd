import { useEffect, useLayoutEffect, useRef } from 'react';
import { BRAND_COLOR, type Argb } from '../common/theme/color_data';
import type { AnimationController } from '../platform/animation/animation_controller';
import { useRouteCovered } from '../platform/navigation/navigation_hooks';
import { useAnimationController, useAnimationValue } from './animation_hooks';
import styles from './circle_gradient_spin_widget.module.css';

/** One turn of a ring that turns by itself. */
export const SPIN_PERIOD_MS = 1000;
/** The ring is open over its last 10 degrees. */
export const SPIN_SWEEP_RADIANS = (350 * Math.PI) / 180;
/** The gradient starts this much before the ring, so the round cap at the tail stays faint. */
export const SPIN_GRADIENT_ROTATION_RADIANS = (-4 * Math.PI) / 180;

export interface CircleGradientSpinWidgetProps {
  /** Start turning at once and turn forever. */
  readonly autoRepeat?: boolean;
  /** Width and height of the ring's box. */
  readonly size: number;
  readonly strokeWidth: number;
  /**
   * Drives the ring instead of its own (a pull-to-refresh header turns it with the pull). The ring
   * never disposes a controller it was given: its owner does.
   */
  readonly controller?: AnimationController;
  /** The ring's colour; the accent unless given. */
  readonly color?: Argb;
}

/**
 * The client's loading ring: an almost closed ring fading from transparent at its tail to the accent
 * colour at its head, turned about its centre by the controller's value (one turn from 0 to 1).
 */
export function CircleGradientSpinWidget({
  autoRepeat = false,
  size,
  strokeWidth,
  controller,
  color = BRAND_COLOR,
}: CircleGradientSpinWidgetProps) {
  const own = useAnimationController(SPIN_PERIOD_MS);
  const active = controller ?? own;
  const value = useAnimationValue(active);
  // A ring on a covered page stands still: turning it would render it on every frame for nothing.
  const covered = useRouteCovered();

  useEffect(() => {
    if (!autoRepeat || covered) return;
    active.repeat();
    return () => active.stop();
  }, [autoRepeat, covered, active]);

  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (element) paintRing(element, size, strokeWidth, color);
  }, [size, strokeWidth, color]);

  return (
    <div
      role="progressbar"
      aria-busy="true"
      className={styles.spinner}
      data-turn={value}
      style={{ width: size, height: size, transform: `rotate(${value * 360}deg)` }}
    >
      <canvas ref={canvas} className={styles.ring} style={{ width: size, height: size }} />
    </div>
  );
}

function rgba(color: Argb, opacity: number): string {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** Draws the ring from twelve o'clock clockwise, inside the box inset by half the stroke. */
function paintRing(canvas: HTMLCanvasElement, size: number, strokeWidth: number, color: Argb): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const ratio = globalThis.devicePixelRatio || 1;
  canvas.width = Math.round(size * ratio);
  canvas.height = Math.round(size * ratio);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, size, size);
  const centre = size / 2;
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const start = -Math.PI / 2;
  const sweepFraction = SPIN_SWEEP_RADIANS / (2 * Math.PI);
  if (typeof context.createConicGradient === 'function') {
    const gradient = context.createConicGradient(start + SPIN_GRADIENT_ROTATION_RADIANS, centre, centre);
    gradient.addColorStop(0, rgba(color, 0));
    gradient.addColorStop(sweepFraction / 2, rgba(color, 0.2));
    gradient.addColorStop(sweepFraction, rgba(color, 1));
    gradient.addColorStop(1, rgba(color, 1));
    context.strokeStyle = gradient;
  } else {
    context.strokeStyle = rgba(color, 1);
  }
  context.lineWidth = strokeWidth;
  context.lineCap = 'round';
  context.beginPath();
  context.arc(centre, centre, radius, start, start + SPIN_SWEEP_RADIANS);
  context.stroke();
}
