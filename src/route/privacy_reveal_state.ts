import type { RouteAnimation } from '../platform/navigation/route_animation';
import type { ElementKey } from './element_key';

/** A point on the screen: x and y from -1 (left, top) to 1 (right, bottom); 0 is the centre. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

const SCREEN_CENTRE: Alignment = { x: 0, y: 0 };

/**
 * Where the vault's reveal starts from, and the icons' keys; one per engine, registered at start-up.
 * The transition that reads it is a module of its own, loaded with the screens that use it.
 */
export class PrivacyRevealState {
  revealCentre: Alignment = SCREEN_CENTRE;
  recentKey: ElementKey | undefined;
  myFileKey: ElementKey | undefined;
  /** Animations whose completion already sets the vault's on-screen flag. */
  readonly watched = new WeakSet<RouteAnimation>();
}
