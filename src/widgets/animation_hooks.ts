import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { defaultFrameScheduler, type FrameScheduler } from '../platform/navigation/frame_scheduler';
import { NavigatorContext } from '../platform/navigation/navigation_hooks';
import { AnimationController } from '../platform/animation/animation_controller';

let fallback: FrameScheduler | undefined;

/** The frame clock of the screen an element is on: its navigator's, else the display's. */
export function useFrameScheduler(): FrameScheduler {
  const navigator = useContext(NavigatorContext);
  if (navigator) return navigator.scheduler;
  fallback ??= defaultFrameScheduler();
  return fallback;
}

/** The controller's value, re-rendering on every tick. */
export function useAnimationValue(controller: AnimationController | undefined): number {
  const subscribe = useCallback(
    (listener: () => void) => controller?.addListener(listener) ?? (() => {}),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller?.value ?? 0);
}

/**
 * A controller owned by the component: made with the screen's frame clock, disposed when the component
 * goes away (and made again should the component come back, as React's strict mode does).
 */
export function useAnimationController(duration: number): AnimationController {
  const scheduler = useFrameScheduler();
  const [controller, setController] = useState(() => new AnimationController(scheduler, duration));
  useEffect(() => {
    if (controller.isDisposed) {
      setController(new AnimationController(scheduler, duration));
      return;
    }
    return () => controller.dispose();
  }, [controller, scheduler, duration]);
  return controller;
}
