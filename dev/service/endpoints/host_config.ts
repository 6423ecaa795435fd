import { buildSettings } from '../../../src/constants/build_settings';
import type { EndpointHandler } from '../endpoints';
import { ok } from '../envelope';

/** The host-configuration endpoint; the client posts to it without a platform suffix. */
export const HOST_CONFIG_PATH = '/com/conf';

/** Names the API host the client should use: in development the built-in one. */
export function hostConfigEndpoint(): EndpointHandler {
  return () => ok({ domain: buildSettings.defaultApiHost });
}
