/*
 * Drives the remote-configuration source against a fake host that answers its two bridge calls,
 * with the configuration map as the only thing that varies between cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../test/support/fake_host';
import { RemoteConfigApiDecl } from '../host_bridge/remote_config_api';
import { HostRemoteDomainSource } from './host_remote_domain_source';

let host: FakeHost;
afterEach(() => host.dispose());

function sourceWith(config: Record<string, unknown> | null): HostRemoteDomainSource {
  host = new FakeHost();
  host.handle(RemoteConfigApiDecl, 'fetchUpdate', () => undefined);
  host.handle(RemoteConfigApiDecl, 'getAllConfig', () => config);
  return new HostRemoteDomainSource(host.startEngine().messenger);
}

describe('the remote configuration as the API host source', () => {
  // An empty text, a missing key and no configuration at all give the same '', which the caller
  // takes as "no host found".
  it.each<[Record<string, unknown> | null, string]>([
    [{ domain: 'api.example.test' }, 'api.example.test'],
    [{ domain: '' }, ''],
    [{ app_ui: {} }, ''],
    [null, ''],
  ])('fetches first, then reads %j as %j', async (config, domain) => {
    await expect(sourceWith(config).fetchDomain()).resolves.toBe(domain);
    // The order matters: values read before the fetch would be those of an earlier activation.
    expect(host.calls.map((call) => call.method)).toEqual(['fetchUpdate', 'getAllConfig']);
  });

  it('refuses a value that is not a text', async () => {
    await expect(sourceWith({ domain: 42 }).fetchDomain()).rejects.toThrow('is not a text');
  });
});
