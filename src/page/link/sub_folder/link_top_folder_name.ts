/** The name of the link's top folder as the link page registered under `tag` keeps it. */
export function linkTopFolderName(_tag: string): string {
  throw new Error('no link page');
}
