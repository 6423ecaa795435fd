import { RemoteConfigApi } from '../host_bridge/remote_config_api';
import type { BinaryMessenger } from '../platform/messenger/binary_messenger';
import { RemoteDomainSource } from './remote_domain_source';

/** The top-level remote-configuration value that names the API host. */
export const REMOTE_DOMAIN_KEY = 'domain';

/**
 * The host's remote-configuration service as the API host's fallback source: asks the host to fetch and
 * activate its values, then reads the top-level text value "domain".
 */
export class HostRemoteDomainSource extends RemoteDomainSource {
  constructor(private readonly messenger?: BinaryMessenger) {
    super();
  }

  async fetchDomain(): Promise<string> {
    const api = new RemoteConfigApi(this.messenger);
    await api.fetchUpdate();
    const domain = (await api.getAllConfig())?.[REMOTE_DOMAIN_KEY];
    if (domain === undefined || domain === null) return '';
    if (typeof domain !== 'string') {
      throw new Error(`The remote configuration's "${REMOTE_DOMAIN_KEY}" is not a text.`);
    }
    return domain;
  }
}
