import type { ReactNode } from 'react';
import type { CustomTransition, TransitionContext } from '../platform/navigation/transitions';
import type { PrivacyCircularRevealTransition } from './privacy_circular_reveal_transition';

/** The vault's reveal, both ways, in milliseconds. */
export const PRIVACY_REVEAL_DURATION_MS = 500;

let reveal: typeof PrivacyCircularRevealTransition | undefined;

/** Loads the vault's reveal; the vault route loads it with its page, so it is there when the page is. */
export async function loadPrivacyReveal(): Promise<void> {
  const module = await import('./privacy_circular_reveal_transition');
  reveal ??= module.PrivacyCircularRevealTransition;
}

/**
 * The vault route's transition, kept out of the first load: it draws through the reveal once that
 * has loaded, and the page plainly before (the layer draws again on every frame of its animation).
 */
export const lazyPrivacyReveal: CustomTransition = {
  buildTransition(context: TransitionContext, child: ReactNode): ReactNode {
    return reveal ? reveal.buildTransition(context, child) : child;
  },
};
