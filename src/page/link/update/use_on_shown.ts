import { useEffect, useRef, type RefObject } from 'react';

/**
 * Calls `onShown` each time the element comes into the view of `root` (the element's own first
 * showing included), never because the element was merely rendered again. Where the platform cannot
 * tell visibility, the element counts as shown once when it is mounted.
 */
export function useOnShown<E extends Element>(
  root: RefObject<Element | null> | undefined,
  onShown: () => void,
): RefObject<E | null> {
  const element = useRef<E>(null);
  const latest = useRef(onShown);
  latest.current = onShown;
  useEffect(() => {
    const target = element.current;
    if (!target) return undefined;
    if (typeof IntersectionObserver === 'undefined') {
      latest.current();
      return undefined;
    }
    let shown = false;
    const observer = new IntersectionObserver(
      (entries) => {
        const visible = entries.at(-1)?.isIntersecting ?? shown;
        if (visible && !shown) latest.current();
        shown = visible;
      },
      { root: root?.current ?? null },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [root]);
  return element;
}
