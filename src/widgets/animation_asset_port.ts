/**
 * Reads a vector animation named by its asset path (the animation's JSON, unpacked from its archive).
 * The host's asset loader registers it (`services.put(impl, { as: AnimationAssetPort })`); until then
 * animations stay blank.
 */
export abstract class AnimationAssetPort {
  abstract load(path: string): Promise<unknown>;
}
