/** Why the sign-in page was opened, and the link to carry on with once the user is signed in. */
export interface LoginArgs {
  /** Where sign-in was asked for: "home", "shareFile", "shareGroupFolder", "preview" or a deep link's launch page. */
  readonly from: string;
  /** The link that needed a signed-in user; it is opened again after sign-in. */
  readonly uri?: string;
}

/**
 * The sign-in page's arguments from a map, as the host or a push hands them: its "from" text is all
 * that counts (with the link, when there is one); a map without one is no argument. Anything else but
 * nothing is refused.
 */
export function loginArgsOf(raw: unknown): LoginArgs | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'object' || Array.isArray(raw)) {
    throw new TypeError('the sign-in page takes a map of arguments or none');
  }
  const { from, uri } = raw as Record<string, unknown>;
  if (typeof from !== 'string') return undefined;
  return typeof uri === 'string' ? { from, uri } : { from };
}
