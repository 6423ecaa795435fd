import { AnimationAssetPort } from '../ports/host_platform';

/** The client's own vector animations, each its own chunk, by the asset name the screens use. */
const ANIMATIONS: Readonly<Record<string, () => Promise<unknown>>> = {
  'playing.json': () => import('./animations/playing.json').then((module) => module.default),
};

/**
 * Reads the client's own animations. A name it has none of (the host's packed animations, a hostile
 * name) answers nothing, and the view stays blank, as it did before the client had any of its own.
 */
export class ClientAnimationAssets extends AnimationAssetPort {
  load(path: string): Promise<unknown> {
    const loader = Object.hasOwn(ANIMATIONS, path) ? ANIMATIONS[path] : undefined;
    return loader ? loader() : Promise.resolve(undefined);
  }
}
