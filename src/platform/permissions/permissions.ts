/** The permissions the client asks for. */
export type AppPermission = 'storage' | 'photos' | 'notification';

export const appPermissions: readonly AppPermission[] = ['storage', 'photos', 'notification'];

/**
 * What the system says of a permission: granted; denied (it may be asked again); permanently denied (only
 * the system settings can grant it); limited (partial access, such as a selection of photos); restricted
 * (the user cannot change it, such as parental controls).
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

export const permissionStatuses: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'limited',
  'restricted',
];

/** Reads a status text from the host; anything outside the known statuses is an error. */
export function parsePermissionStatus(value: unknown): PermissionStatus {
  const known = permissionStatuses.find((status) => status === value);
  if (known === undefined) {
    throw new Error(
      `Unknown permission status ${JSON.stringify(value)} from the host; expected one of ${permissionStatuses.join(', ')}.`,
    );
  }
  return known;
}

/**
 * The system's permissions, owned by the host. Registered in the service registry under this class.
 */
export abstract class Permissions {
  /** The current status, without asking the user. */
  abstract status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user (when the system still may) and gives the status afterwards. */
  abstract request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's own page in the system settings; false when it could not be opened. */
  abstract openAppSettings(): Promise<boolean>;
}
