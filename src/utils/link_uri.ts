/**
 * A link as the deep-link dispatcher takes it: the address itself, or, when it is no full address, one
 * whose path is the whole text (the dispatcher decodes it back to the text). Nothing for a text that
 * makes neither.
 */
export function linkUriOf(link: string): URL | undefined {
  try {
    return new URL(link);
  } catch {
    try {
      return new URL(link, 'app:/');
    } catch {
      return undefined;
    }
  }
}
