import { setEngineArgs } from './constants/engine_state';
import { GlobalEventBus } from './event/global_event_bus';
import { PLogApi } from './host_bridge/plog_api';
import { services } from './platform/state/service_registry';

export const LOG_TAG = 'stavel_ui';

/**
 * The engine's entry: the host calls it with its argument list (empty for the main engine; a route name
 * and the JSON text of its arguments for a secondary engine). The host messenger must be connected first.
 */
export async function main(args: readonly string[]): Promise<void> {
  setEngineArgs(args);
  // From here on, events of the host and of the other engines are delivered to this engine.
  services.put(new GlobalEventBus());
  const kind = args.length === 0 ? 'main' : `secondary (${args[0] ?? ''})`;
  await new PLogApi().i(LOG_TAG, `engine started: ${kind}`);
}
