/**
 * Gives the address of the host-configuration endpoint, asked afresh at each discovery: the remote
 * configuration's "app_ui" / "web" / "configUrl", else the built-in address. The configuration
 * switchboard registers itself under this class (`services.put(config, { as: HostConfigUrlProvider })`).
 */
export abstract class HostConfigUrlProvider {
  abstract getConfigUrl(): Promise<string>;
}
