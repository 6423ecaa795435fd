/**
 * Reads a vector animation named by its asset path (the animation's JSON, unpacked from its archive).
 * The host's asset loader installs it at start-up; until then animations stay blank.
 */
export interface AnimationAssetPort {
  load(path: string): Promise<unknown>;
}

let installed: AnimationAssetPort | undefined;

export const animationAssetPort = {
  install(port: AnimationAssetPort): void {
    installed = port;
  },
  get(): AnimationAssetPort | undefined {
    return installed;
  },
  resetForTest(): void {
    installed = undefined;
  },
};
