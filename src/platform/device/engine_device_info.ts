import type { DeviceInfo } from './device_info';

/** The engine's device information, registered by the start-up for the readers outside the root view. */
export class EngineDeviceInfo {
  constructor(readonly device: DeviceInfo) {}
}
