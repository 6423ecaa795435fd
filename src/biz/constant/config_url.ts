import { services } from '../../platform/state/service_registry';

const MEDIATION_CONFIG_PATH = '/vapi/adserver/mediation/get';

/** The address of the ad configuration that the host's ad kit fetches, formed from the API host at first use. */
export class ConfigUrl {
  #adConfigBaseUrl: string | undefined;

  constructor(private readonly apiHost: () => string) {}

  static get adConfigBaseUrl(): string {
    return services.find(ConfigUrl).adConfigBaseUrl;
  }

  get adConfigBaseUrl(): string {
    this.#adConfigBaseUrl ??= `https://${this.apiHost()}${MEDIATION_CONFIG_PATH}`;
    return this.#adConfigBaseUrl;
  }
}
