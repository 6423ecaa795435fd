/*
 * Test doubles for a host-configuration address, a carrier and a remote domain, registered
 * together under their port classes so that code looking those up in `services` reaches the
 * doubles. The object returned at the end gives the test a handle on each one. `url` and `answer`
 * are read at call time, so a change made through that handle shows in the next call.
 */
import { buildSettings } from '../../src/constants/build_settings';
import { CarrierInfo } from '../../src/ports/host_platform';
import { HostConfigUrlProvider } from '../../src/http/host_config_url_provider';
import { RemoteDomainSource } from '../../src/http/remote_domain_source';
import { services } from '../../src/platform/state/service_registry';
import { FakeCarrierInfo } from './fake_host_platform_ports';

/** Stands in for the configuration switchboard's host-configuration address. */
export class FakeHostConfigUrlProvider extends HostConfigUrlProvider {
  /**
   * Without an argument the double serves the address from the build settings, read when it is
   * constructed.
   */
  constructor(public url: string = buildSettings.hostConfigUrl) {
    super();
  }

  getConfigUrl(): Promise<string> {
    return Promise.resolve(this.url);
  }
}

/** The remote configuration's "domain"; an `Error` makes the fetch fail. Counts the fetches. */
export class FakeRemoteDomainSource extends RemoteDomainSource {
  fetches = 0;

  constructor(public answer: string | Error = '') {
    super();
  }

  fetchDomain(): Promise<string> {
    this.fetches += 1;
    // The count has already gone up here, so failed fetches are included in it.
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

export interface FakeApiHostSources {
  configUrl: FakeHostConfigUrlProvider;
  carrier: FakeCarrierInfo;
  remoteDomain: FakeRemoteDomainSource;
}

/** Registers the three sources; `services.reset()` removes them. */
export function useFakeApiHostSources(): FakeApiHostSources {
  return {
    configUrl: services.put(new FakeHostConfigUrlProvider(), { as: HostConfigUrlProvider }),
    carrier: services.put(new FakeCarrierInfo(undefined), { as: CarrierInfo }),
    remoteDomain: services.put(new FakeRemoteDomainSource(), { as: RemoteDomainSource }),
  };
}
