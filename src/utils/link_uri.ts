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

/** Whether `text` is an http or https address: the only kind of address a service reply may hand to a download. */
export function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
