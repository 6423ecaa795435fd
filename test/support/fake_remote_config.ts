import { RemoteConfigApiDecl } from '../../src/host_bridge/remote_config_api';
import type { FakeHost } from './fake_host';

/** Remote configuration as a test writes it: section → function → key → value. */
export type RemoteConfigTree = Record<string, Record<string, Record<string, unknown>>>;

/**
 * Serves `getValue` and `getFunction` from `tree`, which the test may change between reads (the host
 * reads it at each call). An absent level answers null, as the host does.
 */
export function serveRemoteConfig(host: FakeHost, tree: RemoteConfigTree): RemoteConfigTree {
  host.handle(RemoteConfigApiDecl, 'getValue', ([section, fn, key]) => tree[section]?.[fn]?.[key] ?? null);
  host.handle(RemoteConfigApiDecl, 'getFunction', ([section, fn]) => tree[section]?.[fn] ?? null);
  return tree;
}
