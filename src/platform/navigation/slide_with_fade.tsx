import type { CustomTransition } from './transitions';

/** A page slides in from the end edge while it fades in, as the nested folder browsers push theirs. */
export const slideWithFade: CustomTransition = {
  buildTransition({ animation, direction }, child) {
    const value = animation.value;
    const shift = (1 - value) * 100 * (direction === 'rtl' ? -1 : 1);
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          opacity: value,
          transform: value === 1 ? undefined : `translateX(${shift}%)`,
        }}
      >
        {child}
      </div>
    );
  },
};
