import { useContext, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { RouteContext, usePopGuard } from '../platform/navigation/navigation_hooks';
import { alignmentFlex, type Alignment } from './alignment';
import { AssetImage } from './asset_image';
import { classNames } from './class_names';
import styles from './widget_ext.module.css';

/**
 * The layout helpers of every screen. Those that only lay out or decorate are style helpers: each gives
 * the CSS of one wrapper, and `WidgetExt.merge` composes them onto one element (transforms add up)
 * instead of nesting boxes. Those that listen to gestures or need a box of their own are components.
 */

/** A box decoration as the screens describe it. */
export interface BoxDecoration {
  /** CSS colour. */
  readonly color?: string;
  /** CSS background image (a gradient or `url(…)`), drawn to cover. */
  readonly image?: string;
  readonly borderRadius?: number | string;
  readonly border?: { readonly width: number; readonly color: string };
  /** CSS box-shadow. */
  readonly boxShadow?: string;
}

/** The CSS of a box decoration. */
export function decorationStyle(decoration: BoxDecoration): CSSProperties {
  return {
    backgroundColor: decoration.color,
    backgroundImage: decoration.image,
    backgroundSize: decoration.image ? 'cover' : undefined,
    backgroundPosition: decoration.image ? 'center' : undefined,
    borderRadius: decoration.borderRadius,
    border: decoration.border ? `${decoration.border.width}px solid ${decoration.border.color}` : undefined,
    boxShadow: decoration.boxShadow,
  };
}

/** The shadow of a material surface at an elevation (0: none). */
export function elevationShadow(elevation: number, color = 'rgba(0, 0, 0, 0.2)'): string | undefined {
  if (elevation <= 0) return undefined;
  const y = Math.max(0.5, elevation * 0.5);
  return `0 ${y}px ${elevation * 1.5}px ${color}`;
}

const SAFE = {
  top: 'var(--safe-area-top, env(safe-area-inset-top, 0px))',
  right: 'var(--safe-area-right, env(safe-area-inset-right, 0px))',
  bottom: 'var(--safe-area-bottom, env(safe-area-inset-bottom, 0px))',
  left: 'var(--safe-area-left, env(safe-area-inset-left, 0px))',
} as const;

/** The CSS length of a system inset; the host's insets when the root view sets `safeAreaVariables`. */
export function safeAreaInset(side: keyof typeof SAFE): string {
  return SAFE[side];
}

/** The custom properties that carry the host's safe-area insets, for the root view's element. */
export function safeAreaVariables(insets: {
  top: number;
  right: number;
  bottom: number;
  left: number;
}): Record<string, string> {
  return {
    '--safe-area-top': `${insets.top}px`,
    '--safe-area-right': `${insets.right}px`,
    '--safe-area-bottom': `${insets.bottom}px`,
    '--safe-area-left': `${insets.left}px`,
  };
}

export const WidgetExt = {
  /** Directional padding; start and end follow the text direction. */
  padding({ start = 0, top = 0, end = 0, bottom = 0 } = {}): CSSProperties {
    return {
      boxSizing: 'border-box',
      paddingInlineStart: start,
      paddingTop: top,
      paddingInlineEnd: end,
      paddingBottom: bottom,
    };
  },

  /** The same padding on all four sides. */
  paddingA(inset: number): CSSProperties {
    return { boxSizing: 'border-box', padding: inset };
  },

  /** Symmetric padding. */
  paddingS({ horizontal = 0, vertical = 0 } = {}): CSSProperties {
    return { boxSizing: 'border-box', paddingInline: horizontal, paddingBlock: vertical };
  },

  /** A box of that width and height; a side not given is unconstrained. */
  size({ width, height }: { width?: number; height?: number } = {}): CSSProperties {
    return { boxSizing: 'border-box', width, height, flexShrink: width !== undefined ? 0 : undefined };
  },

  /** As wide as the parent allows. */
  fillMaxWidth(): CSSProperties {
    return { boxSizing: 'border-box', width: '100%' };
  },

  /** As high as the parent allows. */
  fillMaxHeight(): CSSProperties {
    return { boxSizing: 'border-box', height: '100%' };
  },

  /** Width between the bounds, height at most `maxHeight`; the minimum height is 0. */
  constrainedSize({
    minWidth = 0,
    maxWidth = Infinity,
    maxHeight = Infinity,
  }: { minWidth?: number; maxWidth?: number; maxHeight?: number } = {}): CSSProperties {
    return {
      minWidth,
      maxWidth: Number.isFinite(maxWidth) ? maxWidth : undefined,
      minHeight: 0,
      maxHeight: Number.isFinite(maxHeight) ? maxHeight : undefined,
    };
  },

  /**
   * A container with these constraints, colour and decoration, no alignment. Its content is clipped to
   * the decoration when one is given, and not clipped otherwise. (A foreground decoration needs a layer
   * of its own: use the `Container` component.)
   */
  container({
    color,
    decoration,
    minWidth = 0,
    maxWidth = Infinity,
    minHeight = 0,
    maxHeight = Infinity,
  }: {
    color?: string;
    decoration?: BoxDecoration;
    minWidth?: number;
    maxWidth?: number;
    minHeight?: number;
    maxHeight?: number;
  } = {}): CSSProperties {
    return {
      boxSizing: 'border-box',
      backgroundColor: color,
      ...(decoration ? decorationStyle(decoration) : {}),
      overflow: decoration ? 'hidden' : undefined,
      minWidth,
      maxWidth: Number.isFinite(maxWidth) ? maxWidth : undefined,
      minHeight,
      maxHeight: Number.isFinite(maxHeight) ? maxHeight : undefined,
    };
  },

  /** Takes its own size whatever the parent allows. */
  unconstrained(): CSSProperties {
    return { width: 'max-content', height: 'max-content', flex: 'none', maxWidth: 'none', maxHeight: 'none' };
  },

  /** Takes the remaining space of its row or column (flex 1). */
  expanded(): CSSProperties {
    return { flex: '1 1 0', minWidth: 0, minHeight: 0 };
  },

  /** Positioned inside a stack (a positioned parent), directional; a side not given is free. */
  positioned({
    start,
    top,
    end,
    bottom,
  }: { start?: number; top?: number; end?: number; bottom?: number } = {}): CSSProperties {
    return { position: 'absolute', insetInlineStart: start, top, insetInlineEnd: end, bottom };
  },

  /** Kept out of the system insets on the sides asked for; left and right always. */
  safeArea({ top = true, bottom = true } = {}): CSSProperties {
    return {
      boxSizing: 'border-box',
      paddingTop: top ? SAFE.top : undefined,
      paddingBottom: bottom ? SAFE.bottom : undefined,
      paddingLeft: SAFE.left,
      paddingRight: SAFE.right,
    };
  },

  /** A preferred-size holder for an app-bar slot. */
  preferredSize({ width, height }: { width?: number; height: number }): CSSProperties {
    return { boxSizing: 'border-box', width: width ?? '100%', height, flex: 'none' };
  },

  /** Shown or hidden by the flag; hidden takes no space. */
  visibility(visible: boolean): CSSProperties {
    return visible ? {} : { display: 'none' };
  },

  /** Drawn with that opacity (0 to 1). */
  opacity(opacity: number): CSSProperties {
    return { opacity };
  },

  /** Painted over a box of that colour. */
  background(color: string): CSSProperties {
    return { backgroundColor: color };
  },

  /** Painted over that decoration. */
  decoration(decoration: BoxDecoration): CSSProperties {
    return decorationStyle(decoration);
  },

  /** Clipped to a rectangle whose corners are rounded by the radius. */
  clipRRect(radius: number): CSSProperties {
    return { borderRadius: radius, overflow: 'hidden' };
  },

  /** Clipped with the two top corners rounded by 8 and the bottom ones square. */
  clipRRectOnly(): CSSProperties {
    return { borderRadius: '8px 8px 0 0', overflow: 'hidden' };
  },

  /** Clipped to the oval inscribed in its box. */
  clipOval(): CSSProperties {
    return { borderRadius: '50%', overflow: 'hidden' };
  },

  /** On a material surface with that colour, corner radius and elevation (default 0). */
  material({
    color,
    borderRadius,
    elevation = 0,
  }: { color?: string; borderRadius?: number; elevation?: number } = {}): CSSProperties {
    return { backgroundColor: color, borderRadius, boxShadow: elevationShadow(elevation) };
  },

  /** On a material surface of elevation 6. */
  elevation(): CSSProperties {
    return { boxShadow: elevationShadow(6) };
  },

  /** Scaled by 0.8 about its centre (switches). */
  scale(): CSSProperties {
    return { transform: 'scale(0.8)', transformOrigin: 'center' };
  },

  /** Rotated by that many quarter turns clockwise. */
  rotate(quarterTurns: number): CSSProperties {
    return { transform: `rotate(${quarterTurns * 90}deg)`, transformOrigin: 'center' };
  },

  /** The styles in order, later ones winning, except that transforms are applied one after the other. */
  merge(...styles: readonly CSSProperties[]): CSSProperties {
    const transforms = styles.map((style) => style.transform).filter((t): t is string => Boolean(t));
    const merged: CSSProperties = Object.assign({}, ...styles) as CSSProperties;
    if (transforms.length > 0) merged.transform = transforms.join(' ');
    return merged;
  },
};

/** Runs `onTap` on a tap anywhere on its content (the wrapper takes no room of its own). */
export function OnTap({ onTap, children }: { onTap: () => void; children?: ReactNode }) {
  return (
    <div className={styles.contents} onClick={onTap}>
      {children}
    </div>
  );
}

const LONG_PRESS_MS = 500;

/** Tap and long-press on its content (no double tap); a long press runs `onLongPress` instead of the tap. */
export function GestureDetect({
  onTap,
  onLongPress,
  children,
}: {
  onTap?: () => void;
  onLongPress?: () => void;
  children?: ReactNode;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return (
    <div
      className={styles.contents}
      onPointerDown={() => {
        longPressed.current = false;
        if (!onLongPress) return;
        cancel();
        timer.current = setTimeout(() => {
          longPressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onClick={() => {
        if (longPressed.current) return;
        onTap?.();
      }}
    >
      {children}
    </div>
  );
}

/** A tap area with an ink splash where it is touched. */
export function InkWell({
  onTap,
  style,
  className,
  children,
}: {
  onTap?: () => void;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const splash = (event: PointerEvent) => {
    const element = box.current;
    if (!element || !onTap || typeof element.animate !== 'function') return;
    const rect = element.getBoundingClientRect();
    const radius = Math.hypot(rect.width, rect.height);
    const ink = document.createElement('span');
    ink.className = styles.ink ?? '';
    Object.assign(ink.style, {
      left: `${event.clientX - rect.left - radius}px`,
      top: `${event.clientY - rect.top - radius}px`,
      width: `${radius * 2}px`,
      height: `${radius * 2}px`,
    });
    element.appendChild(ink);
    const animation = ink.animate(
      [
        { transform: 'scale(0)', opacity: 0.12 },
        { transform: 'scale(1)', opacity: 0 },
      ],
      { duration: 450, easing: 'ease-out' },
    );
    animation.onfinish = () => ink.remove();
  };
  return (
    <div
      ref={box}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      className={classNames(styles.inkWell, onTap && styles.tappable, className)}
      style={style}
      onPointerDown={splash}
      onClick={onTap}
      onKeyDown={(event) => {
        if (onTap && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}

/**
 * A back-navigation guard for the page it is on: the callback decides whether the route may be left;
 * without a callback there is no guard. Outside a route it guards nothing.
 */
export function OnWillPop({
  onWillPop,
  children,
}: {
  onWillPop?: () => Promise<boolean>;
  children?: ReactNode;
}) {
  const route = useContext(RouteContext);
  return (
    <>
      {route && onWillPop && <PopGuard onWillPop={onWillPop} />}
      {children}
    </>
  );
}

function PopGuard({ onWillPop }: { onWillPop: () => Promise<boolean> }) {
  usePopGuard(onWillPop);
  return null;
}

/** Centred in the space it is given. */
export function Center({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <Align alignment={{ x: 0, y: 0 }} style={style}>
      {children}
    </Align>
  );
}

/** Aligned at the alignment within the space it is given. */
export function Align({
  alignment,
  children,
  style,
}: {
  alignment: Alignment;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div className={styles.align} style={{ ...alignmentFlex(alignment), ...style }}>
      {children}
    </div>
  );
}

/** A single box placed in a scroll view of slivers (a block that does not shrink). */
export function SliverAdapter({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <div className={styles.sliver} style={style}>
      {children}
    </div>
  );
}

/**
 * A container with a foreground decoration: a layer with that decoration lies over the content; the
 * content is clipped to the decoration when one is given.
 */
export function Container({
  color,
  decoration,
  foregroundDecoration,
  minWidth,
  maxWidth,
  minHeight,
  maxHeight,
  style,
  children,
}: Parameters<typeof WidgetExt.container>[0] & {
  foregroundDecoration?: BoxDecoration;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <div
      style={{
        ...WidgetExt.container({ color, decoration, minWidth, maxWidth, minHeight, maxHeight }),
        position: foregroundDecoration ? 'relative' : undefined,
        ...style,
      }}
    >
      {children}
      {foregroundDecoration && (
        <div aria-hidden="true" className={styles.foreground} style={decorationStyle(foregroundDecoration)} />
      )}
    </div>
  );
}

export type CrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch';

/**
 * A row as narrow as its content: the asset image (scaled down to fit, tinted with `imageColor` when
 * given), a gap, then the content.
 */
export function WithImageStart({
  asset,
  iconHeight,
  gap,
  iconWidth,
  crossAxisAlignment = 'center',
  imageColor,
  children,
}: {
  asset: string;
  iconHeight: number;
  gap: number;
  iconWidth: number;
  crossAxisAlignment?: CrossAxisAlignment;
  imageColor?: string;
  children?: ReactNode;
}) {
  const align =
    crossAxisAlignment === 'start' || crossAxisAlignment === 'end'
      ? `flex-${crossAxisAlignment}`
      : crossAxisAlignment;
  return (
    <div className={styles.withImageStart} style={{ alignItems: align }}>
      <AssetImage path={asset} width={iconWidth} height={iconHeight} color={imageColor} />
      <span className={styles.gap} style={{ width: gap }} />
      {children}
    </div>
  );
}
