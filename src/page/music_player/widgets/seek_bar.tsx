import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { currentTextDirection } from '../../../intl/tr';
import styles from './seek_bar.module.css';

/** A rectangle in the slider box's coordinates. */
export interface TrackRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The seek bar's track: inset from the box's left by `insets.start` and from its right by `insets.end`
 * whatever the text direction, centred vertically; the part before the thumb in the active colour, the
 * rest in the inactive one (exchanged in right-to-left layouts), the outer ends rounded.
 */
export class CustomRoundedRectSliderTrackShape {
  constructor(readonly insets: { readonly start: number; readonly end: number }) {}

  getPreferredRect(
    offset: { x: number; y: number },
    size: { width: number; height: number },
    trackHeight: number,
  ): TrackRect {
    let left = offset.x + this.insets.start;
    let right = offset.x + size.width - this.insets.end;
    if (left > right) [left, right] = [right, left];
    const top = offset.y + (size.height - trackHeight) / 2;
    return { left, top, right, bottom: top + trackHeight };
  }

  /** The two painted parts up to and from the thumb's centre; none for a track without height. */
  paintParts(
    rect: TrackRect,
    thumbCenter: number,
    colors: { active: string; inactive: string },
    rtl: boolean,
  ): { left: TrackRect & { color: string }; right: TrackRect & { color: string } } | undefined {
    if (!(rect.bottom - rect.top > 0)) return undefined;
    const [leftColor, rightColor] = rtl ? [colors.inactive, colors.active] : [colors.active, colors.inactive];
    const x = Math.min(Math.max(thumbCenter, rect.left), rect.right);
    return {
      left: { ...rect, right: x, color: leftColor },
      right: { ...rect, left: x, color: rightColor },
    };
  }
}

export interface SeekBarProps {
  /** Milliseconds. */
  readonly duration: number;
  readonly position: number;
  readonly trackPadding: { readonly start: number; readonly end: number };
  readonly onChanged: (ms: number) => void;
  readonly onChangeEnd: (ms: number) => void;
}

const TRACK_HEIGHT = 4;
const HEIGHT = 50;
const ACTIVE = 'rgba(255, 255, 255, 0.85)';
const INACTIVE = 'rgba(255, 255, 255, 0.1)';

/** The value a slider from 0 to `duration` shows: the dragged value, else the position held to the end. */
export function seekBarValue(duration: number, position: number, dragValue: number | undefined): number {
  return dragValue ?? Math.min(position, Math.max(duration, 0));
}

/** The music page's seek bar: a slider over the item's length, dragged with the finger. */
export function SeekBar({ duration, position, trackPadding, onChanged, onChangeEnd }: SeekBarProps) {
  const [dragValue, setDragValue] = useState<number | undefined>(undefined);
  const [width, setWidth] = useState(0);
  const box = useRef<HTMLDivElement | null>(null);
  const shape = new CustomRoundedRectSliderTrackShape(trackPadding);
  const rtl = currentTextDirection() === 'rtl';
  const rect = shape.getPreferredRect({ x: 0, y: 0 }, { width, height: HEIGHT }, TRACK_HEIGHT);
  const value = seekBarValue(duration, position, dragValue);
  const fraction = duration > 0 ? value / duration : 0;
  const thumb = rtl
    ? rect.right - fraction * (rect.right - rect.left)
    : rect.left + fraction * (rect.right - rect.left);
  const parts = shape.paintParts(rect, thumb, { active: ACTIVE, inactive: INACTIVE }, rtl);
  const valueAt = (clientX: number): number => {
    const bounds = box.current?.getBoundingClientRect();
    if (!bounds || duration <= 0) return 0;
    const r = shape.getPreferredRect(
      { x: bounds.left, y: 0 },
      { width: bounds.width, height: HEIGHT },
      TRACK_HEIGHT,
    );
    const span = Math.max(r.right - r.left, 1);
    const share = Math.min(Math.max((clientX - r.left) / span, 0), 1);
    return Math.round((rtl ? 1 - share : share) * duration);
  };
  const drag = (e: ReactPointerEvent<HTMLDivElement>) => {
    const ms = valueAt(e.clientX);
    setDragValue(ms);
    onChanged(ms);
  };
  return (
    <div
      ref={(node) => {
        box.current = node;
        if (node && node.clientWidth !== width) setWidth(node.clientWidth);
      }}
      className={styles.bar}
      role="slider"
      aria-valuemin={0}
      aria-valuemax={duration}
      aria-valuenow={value}
      data-seek-bar=""
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        drag(e);
      }}
      onPointerMove={(e) => {
        if (dragValue !== undefined) drag(e);
      }}
      onPointerUp={(e) => {
        if (dragValue === undefined) return;
        const ms = valueAt(e.clientX);
        onChangeEnd(ms);
        setDragValue(undefined);
      }}
    >
      {parts &&
        ([parts.left, parts.right] as const).map((part, i) => (
          <span
            key={i}
            className={styles.part}
            style={{
              left: part.left,
              width: part.right - part.left,
              top: rect.top,
              background: part.color,
              // The outer ends are round, the ends at the thumb square.
              borderRadius: i === 0 ? '2px 0 0 2px' : '0 2px 2px 0',
            }}
          />
        ))}
      <span className={styles.thumb} style={{ left: thumb - 5, top: HEIGHT / 2 - 5 }} />
    </div>
  );
}
