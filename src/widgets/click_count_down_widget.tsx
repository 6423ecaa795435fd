import { useRef, type ReactNode } from 'react';
import styles from './click_count_down_widget.module.css';

export const CLICK_COUNT = 10;
export const CLICK_INTERVAL_MS = 500;

export interface ClickCountDownWidgetProps {
  readonly children?: ReactNode;
  /** Runs on the tenth quick tap, and on every tap after it. */
  readonly onTrigger?: () => void;
  readonly count?: number;
  readonly intervalMs?: number;
}

/**
 * Runs a hidden action after ten quick taps on its content (each at most 500 ms after the one before);
 * a longer pause starts the count again, and the tap after the pause is not counted. Once triggered,
 * every later tap runs the action at once.
 */
export function ClickCountDownWidget({
  children,
  onTrigger,
  count = CLICK_COUNT,
  intervalMs = CLICK_INTERVAL_MS,
}: ClickCountDownWidgetProps) {
  const state = useRef<{ lastTap: number | undefined; taps: number; triggered: boolean }>({
    lastTap: undefined,
    taps: 0,
    triggered: false,
  });
  const onTap = () => {
    const s = state.current;
    if (s.triggered) {
      onTrigger?.();
      return;
    }
    const now = Date.now();
    if (s.lastTap !== undefined && now - s.lastTap > intervalMs) {
      s.taps = 0;
      s.lastTap = undefined;
      return;
    }
    s.lastTap = now;
    s.taps += 1;
    if (s.taps >= count) {
      onTrigger?.();
      s.taps = 0;
      s.triggered = true;
    }
  };
  return (
    <div className={styles.contents} onClick={onTap}>
      {children}
    </div>
  );
}
