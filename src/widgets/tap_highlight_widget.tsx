import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { argbWithOpacity, type Argb } from '../common/theme/color_data';
import { ThemeColor } from '../common/theme/theme_color';
import { useAnimationController, useAnimationValue } from './animation_hooks';
import styles from './tap_highlight_widget.module.css';

/** How long the press highlight takes to come and to go. */
export const TAP_HIGHLIGHT_DURATION_MS = 200;
/** After a tap, further taps are ignored this long. */
export const TAP_LOCK_MS = 100;

/** The theme's hover colour: a faint black on a light set, a faint white on a dark one. */
const HOVER_LIGHT: Argb = 0x0a000000;
const HOVER_DARK: Argb = 0x0affffff;

export interface TapHighlightWidgetProps {
  /** Without it the surface has no tap handling at all. */
  readonly onTap?: () => void;
  /** Inner spacing (CSS padding). */
  readonly padding?: CSSProperties['padding'];
  /** Corners of the background and of the highlight layer (CSS border-radius). */
  readonly borderRadius?: CSSProperties['borderRadius'];
  readonly height?: number;
  /** CSS colour of the box. */
  readonly backgroundColor?: string;
  /** Colour of the highlight layer; the theme's hover colour when absent. */
  readonly highlightColor?: Argb;
  /** Builds the content on every tick; `highlight` runs from 0 (idle) to 1 (pressed). */
  readonly builder: (highlight: number) => ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly 'aria-label'?: string;
}

/**
 * The client's tappable surface: a box whose content takes a faint highlight while a finger is down,
 * with a short lock against double taps. The highlight layer is the highlight colour at 5 % of the
 * press value.
 */
export function TapHighlightWidget({
  onTap,
  padding,
  borderRadius,
  height,
  backgroundColor,
  highlightColor,
  builder,
  className,
  style,
  'aria-label': ariaLabel,
}: TapHighlightWidgetProps) {
  const controller = useAnimationController(TAP_HIGHLIGHT_DURATION_MS);
  const value = useAnimationValue(controller);
  const colors = ThemeColor.of();
  const locked = useRef(false);
  const mounted = useRef(true);
  const unlockTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(unlockTimer.current);
      locked.current = false;
    };
  }, []);

  const toStart = () => {
    if (!mounted.current) return;
    controller.stop();
    controller.reverse();
  };

  const tap = () => {
    if (!onTap || locked.current) return;
    locked.current = true;
    controller.forward(1);
    onTap();
    unlockTimer.current = setTimeout(() => {
      toStart();
      locked.current = false;
    }, TAP_LOCK_MS);
  };

  const layerColor = highlightColor ?? (colors.isDark ? HOVER_DARK : HOVER_LIGHT);
  const transparent = layerColor >>> 24 === 0;
  const handlers = onTap
    ? {
        role: 'button' as const,
        tabIndex: 0,
        onPointerDown: () => controller.forward(),
        onPointerUp: toStart,
        onPointerCancel: toStart,
        onPointerLeave: toStart,
        onClick: tap,
        onKeyDown: (event: KeyboardEvent) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            tap();
          }
        },
      }
    : {};

  return (
    <div
      className={[styles.box, onTap ? styles.tappable : '', className ?? ''].join(' ')}
      style={{ height, padding, borderRadius, backgroundColor, ...style }}
      aria-label={ariaLabel}
      data-highlight={value}
      {...handlers}
    >
      {builder(value)}
      <div
        className={styles.layer}
        style={{
          borderRadius,
          backgroundColor: transparent
            ? 'transparent'
            : argbWithOpacity(layerColor | 0xff000000, 0.05 * value),
        }}
      />
    </div>
  );
}
