/** The fields of the signed-in user record that the request road reads. */
export interface SessionUserRecord {
  /** The user id; empty or absent while nobody is signed in. */
  readonly uid?: string;
  /** Signed in while this is not empty. */
  readonly token?: string;
  readonly refreshToken?: string;
  /** A new record equal to this one except for the two tokens; this record stays as it is. */
  withTokens(token: string, refreshToken: string): SessionUserRecord;
}

/**
 * What the request road needs of the session service. The session service registers itself under this
 * class (`services.put(service, { as: HttpSession })`).
 */
export abstract class HttpSession {
  /** The signed-in user record (the empty record while signed out). */
  abstract get currentUser(): SessionUserRecord;

  /**
   * Makes `user` the signed-in record. A record other than the one held is announced and stored (base
   * parameters, the stored copy); the token refresh therefore always hands over a new record.
   */
  abstract updateUserModelObs(user: SessionUserRecord): void;

  /** Clears the local session without telling the service and returns to the sign-in page. */
  abstract onlyLogoutNotSendServer(): Promise<void>;
}

/** Whether the record is signed in: its token is present and not empty. */
export function isSignedIn(user: SessionUserRecord | undefined): boolean {
  return (user?.token ?? '') !== '';
}
