import { signedInUid } from './user_session';

/**
 * Keys of values that belong to one user, so that nothing stored for one account is read for another.
 * Two forms are in use, each kept by the Parts that own the keys:
 *
 * - `perUser(name, uid)`: the fixed name + "#" + uid ("kHasShowGlobalSearchReportDialog#42");
 * - `forSignedInUser(name)`: uid + "_" + name, for the user signed in now ("42_kUploadCount").
 */
export class TellivoStorageKeys {
  static perUser(name: string, uid: string): string {
    return `${name}#${uid}`;
  }

  /** The key of `name` for the signed-in user of the session service (the empty uid while signed out). */
  static forSignedInUser(name: string): string {
    return `${signedInUid()}_${name}`;
  }
}
