import type { RemoteConfigSectionProtocol } from './remote_config_section_protocol';

/**
 * The reader of the section "app_ui", as the remote-configuration holder keeps it. Its implementation
 * (`AppUI`, made with the built-in community-group link) registers under this class in the service
 * registry (`services.put(appUI, { as: AppUIReader })`).
 */
export abstract class AppUIReader implements RemoteConfigSectionProtocol {
  abstract fetchConfig(): void | Promise<void>;
}
