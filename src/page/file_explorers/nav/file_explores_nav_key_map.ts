import { navigators } from '../../../platform/navigation/navigators';

/**
 * The navigator keys of this engine's offline screens and the registry tag of each screen's logic. A
 * key is a random number in 200..999 that no mounted nested navigator uses; the tag is the logic's class
 * name, "_" and the key.
 */
export class FileExploresNavKeyMap {
  static readonly navKeyAndTagValueMaps = new Map<number, string>();

  /** A uniformly random candidate in 200..999. */
  static randomKey(random: () => number = Math.random): number {
    return Math.floor(random() * 800) + 200;
  }

  /** A key that no mounted nested navigator uses, from `candidate` on. */
  static createNavKey(candidate: number, random: () => number = Math.random): number {
    let key = candidate;
    for (;;) {
      const navigator = navigators().byId(key);
      if (!navigator || navigator.disposed) return key;
      key = FileExploresNavKeyMap.randomKey(random);
    }
  }

  /** A new key for a screen whose logic is `className`; an old entry of that key is replaced. */
  static generateNavKey(className: string, random: () => number = Math.random): number {
    const key = FileExploresNavKeyMap.createNavKey(FileExploresNavKeyMap.randomKey(random), random);
    FileExploresNavKeyMap.navKeyAndTagValueMaps.set(key, `${className}_${key}`);
    return key;
  }

  static getLogicTag(key: number): string {
    const tag = FileExploresNavKeyMap.navKeyAndTagValueMaps.get(key);
    if (tag === undefined) throw new Error('the nav Key is no exist');
    return tag;
  }

  static removeKey(key: number): void {
    FileExploresNavKeyMap.navKeyAndTagValueMaps.delete(key);
  }
}
