import { useLayoutEffect, useRef, type ReactNode } from 'react';
import styles from './after_layout.module.css';

/** A point or a size in logical pixels. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** What `AfterLayout` hands its owner: the child's box, its size and its origin on screen. */
export class RenderAfterLayout {
  constructor(readonly element: Element) {}

  get size(): { width: number; height: number } {
    const rect = this.element.getBoundingClientRect();
    return { width: rect.width, height: rect.height };
  }

  /** The box's origin in global (screen) coordinates. */
  get offset(): Offset {
    const rect = this.element.getBoundingClientRect();
    return { x: rect.left, y: rect.top };
  }
}

/**
 * Tells its owner, after each layout of its child, the child's size and position on screen: the
 * callback runs at the end of the frame in which the child was laid out. The child (one element) keeps
 * its own layout; this adds no box.
 */
export function AfterLayout({
  callback,
  children,
}: {
  callback: (renderBox: RenderAfterLayout) => void;
  children: ReactNode;
}) {
  const wrapper = useRef<HTMLDivElement>(null);
  const latest = useRef(callback);
  latest.current = callback;
  const pending = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const child = wrapper.current?.firstElementChild;
    if (!child) return;
    const renderBox = new RenderAfterLayout(child);
    const schedule = () => {
      if (pending.current !== undefined) return;
      pending.current = requestAnimationFrame(() => {
        pending.current = undefined;
        latest.current(renderBox);
      });
    };
    schedule();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : undefined;
    observer?.observe(child);
    return () => {
      observer?.disconnect();
      if (pending.current !== undefined) cancelAnimationFrame(pending.current);
      pending.current = undefined;
    };
  });

  return (
    <div ref={wrapper} className={styles.contents}>
      {children}
    </div>
  );
}
