/** Opens addresses outside the client (the system browser). Registered in the service registry under this class. */
export abstract class UrlLauncher {
  /** Opens the address in an outside application; false when the platform could not open it. */
  abstract launchExternal(url: URL): Promise<boolean>;
}
