import { VaultScreens, type VaultScreen } from '../../../../ports/vault';

/**
 * The open vault folder screens by the tag each took on its stack entry. A tag already taken (the vault
 * root twice, or the same sub-folder opened twice) is made unique, so that no screen answers for another.
 */
export class VaultScreenRegistry extends VaultScreens {
  readonly #screens = new Map<string, VaultScreen>();

  screenOf(tag: string): VaultScreen | undefined {
    return this.#screens.get(tag);
  }

  /** Keeps `screen` under `wanted`, or under a fresh tag when that one is taken; the tag it got. */
  register(wanted: string, screen: VaultScreen): string {
    let tag = wanted;
    if (this.#screens.has(tag))
      tag = wanted === '' ? globalThis.crypto.randomUUID() : `${wanted}_${globalThis.crypto.randomUUID()}`;
    this.#screens.set(tag, screen);
    return tag;
  }

  /** Forgets the screen under `tag`; a screen registered there later is left alone. */
  unregister(tag: string, screen: VaultScreen): void {
    if (this.#screens.get(tag) === screen) this.#screens.delete(tag);
  }
}
