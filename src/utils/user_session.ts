import { services, type ServiceRegistry } from '../platform/state/service_registry';

/** The fields of the signed-in user record that the core reads. */
export interface SessionUserRecord {
  /** The user id; empty or absent while nobody is signed in. */
  readonly uid?: string;
  /** Signed in while this is not empty. */
  readonly token?: string;
  readonly refreshToken?: string;
  /** The map the record was read from, as the service sent it (the session's records keep it). */
  readonly innerOriginData?: Readonly<Record<string, unknown>>;
  /** The record's own map (the session's records have it). */
  toJson?(): Record<string, unknown>;
  /** A new record equal to this one except for the two tokens; this record stays as it is. */
  withTokens(token: string, refreshToken: string): SessionUserRecord;
}

/**
 * What the core needs of the session service: the signed-in record, its change, the hand-over of a new
 * record and the local sign-out. The session service (`UserLoginService.create`) registers its face for
 * the core under this class (`services.put(session, { as: UserSession })`). While nothing is registered,
 * nobody is signed in.
 */
export abstract class UserSession {
  /** The signed-in user record (the empty record while signed out). */
  abstract get currentUser(): SessionUserRecord;

  /**
   * Makes `user` the signed-in record. A record other than the one held is announced and stored (base
   * parameters, the stored copy); the token refresh therefore always hands over a new record.
   */
  abstract updateUserModelObs(user: SessionUserRecord): void;

  /**
   * Takes a record with renewed tokens for the signed-in user: stores it and makes it the record, but
   * only while the stored record is still that user's signed-in one. False when it is not (another
   * engine signed out, or another account signed in): nothing is stored and no shared base parameter
   * is touched, so that the other engine's sign-out or sign-in stays.
   */
  abstract handOverTokens(user: SessionUserRecord): Promise<boolean>;

  /**
   * Reloads the signed-in user's details from the service and stores them; false when nobody is signed
   * in or the refresh failed.
   */
  abstract refreshUserDetails(): Promise<boolean>;

  /** Clears the local session without telling the service and returns to the sign-in page. */
  abstract onlyLogoutNotSendServer(): Promise<void>;

  /**
   * Calls `listener` with the new uid (empty while signed out) each time the signed-in uid changes;
   * the returned function stops it.
   */
  abstract onUidChanged(listener: (uid: string) => void): () => void;

  /** The signed-in user's id; empty or absent while nobody is signed in. */
  get uid(): string | undefined {
    return this.currentUser.uid;
  }

  /** A user is signed in: the record's token is present and not empty. */
  get isLogged(): boolean {
    return isSignedIn(this.currentUser);
  }

  /**
   * Whether this engine's signed-in record is also the stored sign-in that every engine shares (the
   * same user). False while signed out here, and once another engine has signed out or another account
   * has signed in: what this engine's requests learn then is no reason to sign out again.
   */
  get holdsStoredSignIn(): boolean {
    return this.isLogged;
  }
}

/** Whether the record is signed in: its token is present and not empty. */
export function isSignedIn(user: SessionUserRecord | undefined): boolean {
  return (user?.token ?? '') !== '';
}

/** The session service, or `undefined` while none is registered (nobody is signed in then). */
export function userSession(registry: ServiceRegistry = services): UserSession | undefined {
  return registry.tryFind(UserSession);
}

/** The signed-in user's id; the empty text while nobody is signed in. */
export function signedInUid(registry: ServiceRegistry = services): string {
  return userSession(registry)?.uid ?? '';
}

/** Whether a user is signed in; nobody is while no session service is registered. */
export function isUserLogged(registry: ServiceRegistry = services): boolean {
  return userSession(registry)?.isLogged ?? false;
}
