// Every link page and every in-link browser opened on its own gets a tag of its own, so several of them
// can stand on the route stack with their own controllers. Other screens (group settings) find the open
// link page of a folder again by its folder id: that answer must not depend on what was tagged since, so
// link pages record their tags here while they are open.

let counter = 0;
const openPages = new Map<number, string[]>();

function tagOf(dirId: number, value: number): string {
  return `link_${dirId}_${value}`;
}

/** A tag that no earlier call gave in this process. */
export function createLinkTag(dirId: number): string {
  counter += 1;
  return tagOf(dirId, counter);
}

/**
 * The tag of the newest link page of the folder that is still open; without one, the folder's tag at
 * the counter's current value.
 */
export function getLinkTag(dirId: number): string {
  const open = openPages.get(dirId);
  return open?.at(-1) ?? tagOf(dirId, counter);
}

/** A link page of the folder has opened with the tag. */
export function recordOpenLinkPage(dirId: number, tag: string): void {
  const open = openPages.get(dirId) ?? [];
  open.push(tag);
  openPages.set(dirId, open);
}

/** The link page with the tag has closed. */
export function dropOpenLinkPage(dirId: number, tag: string): void {
  const open = openPages.get(dirId);
  if (!open) return;
  const index = open.lastIndexOf(tag);
  if (index >= 0) open.splice(index, 1);
  if (open.length === 0) openPages.delete(dirId);
}
