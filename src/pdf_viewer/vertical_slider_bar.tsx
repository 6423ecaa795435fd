import { useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import type { SliderUpdateController } from './slider_update_controller';
import { VerticalSliderBarState } from './vertical_slider_bar_state';
import styles from './vertical_slider_bar.module.css';

export interface VerticalSliderBarProps {
  readonly width: number;
  readonly trackHeight: number;
  readonly controller: SliderUpdateController;
  readonly labelBuilder: () => ReactNode;
  readonly handleBuilder: () => ReactNode;
  /** Layout direction: the label at the leading edge, the handle at the trailing one. */
  readonly rtl?: boolean;
}

/**
 * A vertical slider: the label at the leading edge and the handle at the trailing edge, both at the
 * value's fraction of the track. Only the handle takes drags.
 */
export function VerticalSliderBar({
  width,
  trackHeight,
  controller,
  labelBuilder,
  handleBuilder,
  rtl,
}: VerticalSliderBarProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useMemo(() => new VerticalSliderBarState(controller, trackHeight, rebuild), [controller]);
  state.trackHeight = trackHeight;
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  const last = useRef<{ y: number; t: number; v: number } | undefined>(undefined);

  const at = (element: HTMLElement | null) => {
    // value 0: top at the track's top; value 1: bottom at the track's bottom.
    const height = element?.offsetHeight ?? 0;
    return Math.max(0, (trackHeight - height) * state.value);
  };
  const label = useRef<HTMLDivElement>(null);
  const handle = useRef<HTMLDivElement>(null);

  return (
    <div className={styles.bar} style={{ width, height: trackHeight }} data-slider="">
      <div ref={label} className={rtl ? styles.trailing : styles.leading} style={{ top: at(label.current) }}>
        {labelBuilder()}
      </div>
      <div
        ref={handle}
        className={rtl ? styles.leading : styles.trailing}
        style={{ top: at(handle.current) }}
        data-slider-handle=""
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture?.(event.pointerId);
          last.current = { y: event.clientY, t: event.timeStamp, v: 0 };
          state.dragStart(event.clientY);
        }}
        onPointerMove={(event) => {
          if (!controller.isDragging) return;
          const previous = last.current;
          if (previous && event.timeStamp > previous.t) {
            last.current = {
              y: event.clientY,
              t: event.timeStamp,
              v: ((event.clientY - previous.y) / (event.timeStamp - previous.t)) * 1000,
            };
          }
          state.updateDy(event.clientY);
        }}
        onPointerUp={() => {
          if (controller.isDragging) state.dragEnd(last.current?.v ?? 0);
        }}
        onPointerCancel={() => {
          if (controller.isDragging) state.dragEnd(0);
        }}
      >
        {handleBuilder()}
      </div>
    </div>
  );
}
