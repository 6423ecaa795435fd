import { services } from '../../platform/state/service_registry';

// Every link page and every in-link browser opened on its own gets a tag of its own, so several of them
// can stand on the route stack with their own controllers. Other screens (group settings) find the open
// link page of a folder again by its folder id: that answer must not depend on what was tagged since, so
// link pages record their tags while they are open.

function tagOf(dirId: number, value: number): string {
  return `link_${dirId}_${value}`;
}

/** The engine's link tags: the counter behind new ones and the tags of the open link pages by folder. */
export class LinkTags {
  #counter = 0;
  readonly #openPages = new Map<number, string[]>();

  /** The engine's instance, registered on its first use. */
  static get instance(): LinkTags {
    return services.tryFind(LinkTags) ?? services.put(new LinkTags());
  }

  /** A tag that no earlier call gave in this engine. */
  create(dirId: number): string {
    this.#counter += 1;
    return tagOf(dirId, this.#counter);
  }

  /**
   * The tag of the newest link page of the folder that is still open; without one, the folder's tag at
   * the counter's current value.
   */
  current(dirId: number): string {
    return this.#openPages.get(dirId)?.at(-1) ?? tagOf(dirId, this.#counter);
  }

  /** A link page of the folder has opened with the tag. */
  recordOpen(dirId: number, tag: string): void {
    const open = this.#openPages.get(dirId) ?? [];
    open.push(tag);
    this.#openPages.set(dirId, open);
  }

  /** The link page with the tag has closed. */
  dropOpen(dirId: number, tag: string): void {
    const open = this.#openPages.get(dirId);
    if (!open) return;
    const index = open.lastIndexOf(tag);
    if (index >= 0) open.splice(index, 1);
    if (open.length === 0) this.#openPages.delete(dirId);
  }
}

/** A tag that no earlier call gave in this engine. */
export function createLinkTag(dirId: number): string {
  return LinkTags.instance.create(dirId);
}

/** The tag of the newest open link page of the folder (see `LinkTags.current`). */
export function getLinkTag(dirId: number): string {
  return LinkTags.instance.current(dirId);
}
