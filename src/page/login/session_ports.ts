// What the session and the root view need of each other and of the upload service, both built: the
// upload service registers its cleaner, and the session registers its record loader for the root view
// (`services.put(impl, { as: Port })`). The session's ports to subsystems still to come are in
// src/ports/, one file per owner.

/** The upload service: its task lists emptied when the user signs out. */
export abstract class UploadDataCleaner {
  abstract clearData(): void | Promise<void>;
}

/** The session service: takes the stored user record again (a sign-in in another engine stored it). */
export abstract class UserRecordLoader {
  abstract loadStoreData(): Promise<void>;
}
