import { connectToParentWindow } from '../messenger/window_host_connection';
import type { PortMessenger } from '../messenger/port_messenger';
import { parseEngineLaunch, type EngineLaunch } from './engine_launch';

/** Reads how this web view's engine was launched and connects it to the host page around it. */
export function bootWebEngine(): EngineLaunch & { messenger: PortMessenger } {
  const launch = parseEngineLaunch(window.location.search);
  return { ...launch, messenger: connectToParentWindow(launch.engineId) };
}
