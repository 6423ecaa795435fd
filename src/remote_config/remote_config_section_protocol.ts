/** A typed reader of one remote-configuration section, asked at start-up to prepare itself. */
export interface RemoteConfigSectionProtocol {
  fetchConfig(): void | Promise<void>;
}
