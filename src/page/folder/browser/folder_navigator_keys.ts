import { services } from '../../../platform/state/service_registry';
import { folderBrowserFromIndex, type FolderBrowserFrom } from '../model/folder_enums';

/** How far apart the numbers of two browsers of one origin are. */
const KEY_STEP = 100;

/**
 * The numbers of this engine's nested folder navigators, by origin: the numbers made for an origin and
 * not yet released, in creation order. A browser's number is its origin's index plus 100 for each
 * browser of that origin already open, plus 100; browsers of one origin close in the reverse order of
 * their creation (they are stacked pages); should they not, a new number goes above every held one, so
 * the numbers of live browsers never collide.
 */
export class FolderNavigatorKeys {
  readonly #keys = new Map<FolderBrowserFrom, number[]>();

  /** The engine's registered instance. */
  static get instance(): FolderNavigatorKeys {
    return services.find(FolderNavigatorKeys);
  }

  /** A new number for a browser of `from`, held until {@link release}. */
  createNavigatorKey(from: FolderBrowserFrom): number {
    const held = this.#held(from);
    let key = folderBrowserFromIndex(from) + KEY_STEP * held.length + KEY_STEP;
    // Browsers closed out of order would give a number still in use: take one above all held.
    if (held.includes(key)) key = Math.max(...held) + KEY_STEP;
    held.push(key);
    return key;
  }

  /** The newest number of `from` while a browser of it is open; the bare index of the origin when none is. */
  fromToNavigatorKey(from: FolderBrowserFrom): number {
    return this.#keys.get(from)?.at(-1) ?? folderBrowserFromIndex(from);
  }

  /** Gives the number back, so the next browser of that origin reuses it. */
  release(from: FolderBrowserFrom, key: number): void {
    const held = this.#keys.get(from);
    if (!held) return;
    const index = held.lastIndexOf(key);
    if (index >= 0) held.splice(index, 1);
  }

  /** The numbers held for `from`, oldest first. */
  held(from: FolderBrowserFrom): readonly number[] {
    return [...(this.#keys.get(from) ?? [])];
  }

  #held(from: FolderBrowserFrom): number[] {
    let held = this.#keys.get(from);
    if (!held) {
      held = [];
      this.#keys.set(from, held);
    }
    return held;
  }
}
