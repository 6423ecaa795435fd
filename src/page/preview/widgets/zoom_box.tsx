import { useGesture } from '@use-gesture/react';
import { useRef, useState, type ReactNode } from 'react';
import styles from './preview_views.module.css';

/**
 * A box whose content zooms by a pinch (or the wheel with Ctrl, as a trackpad pinches) between `min` and
 * `max` times, about its centre, on a transparent background.
 */
export function ZoomBox({ min, max, children }: { min: number; max: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(min);
  const clamp = (value: number) => Math.min(max, Math.max(min, value));
  useGesture(
    {
      onPinch: ({ offset: [next] }) => setScale(clamp(next)),
      onWheel: ({ event, delta: [, dy] }) => {
        if (!event.ctrlKey) return;
        event.preventDefault();
        setScale((old) => clamp(old * Math.exp(-dy / 200)));
      },
    },
    {
      target: box,
      eventOptions: { passive: false },
      pinch: { scaleBounds: { min, max }, from: () => [scale, 0] },
    },
  );
  return (
    <div ref={box} className={styles.zoomBox} data-zoom={scale.toFixed(2)}>
      <div className={styles.zoomContent} style={{ transform: `scale(${scale})` }}>
        {children}
      </div>
    </div>
  );
}
