import { AnimationAssetPort } from '../ports/host_platform';

/** The client's own vector animations, each its own chunk, by the asset name the screens use. */
const ANIMATIONS: Readonly<Record<string, () => Promise<unknown>>> = {
  'playing.json': () => import('./animations/playing.json').then((module) => module.default),
};

/** Reads the client's own animations; an unknown name is refused, and the view stays blank. */
export class ClientAnimationAssets extends AnimationAssetPort {
  load(path: string): Promise<unknown> {
    const loader = ANIMATIONS[path];
    return loader ? loader() : Promise.reject(new Error(`No animation is named ${JSON.stringify(path)}`));
  }
}
