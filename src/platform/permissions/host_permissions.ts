import { t } from '../../host_bridge/channel_types';
import { defineApi, hostApiClass } from '../../host_bridge/host_api';
import type { BinaryMessenger } from '../messenger/binary_messenger';
import { Permissions, parsePermissionStatus, type AppPermission, type PermissionStatus } from './permissions';

/**
 * Client to host: the permission is named by its `AppPermission` text ("storage", "photos",
 * "notification"); the status is a `PermissionStatus` text ("granted", "denied", "permanentlyDenied",
 * "limited", "restricted").
 */
export const PermissionHostApiDecl = defineApi('PermissionHostApi', {
  status: { args: [t.string], result: t.string },
  request: { args: [t.string], result: t.string },
  openAppSettings: { args: [], result: t.bool },
});
export class PermissionHostApi extends hostApiClass(PermissionHostApiDecl) {}

/** Permissions from the host over host channels; a status text the client does not know is an error. */
export class HostPermissions extends Permissions {
  readonly #api: PermissionHostApi;

  /** `messenger`: the engine's host messenger unless given. */
  constructor(messenger?: BinaryMessenger) {
    super();
    this.#api = new PermissionHostApi(messenger);
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return parsePermissionStatus(await this.#api.status(permission));
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    return parsePermissionStatus(await this.#api.request(permission));
  }

  openAppSettings(): Promise<boolean> {
    return this.#api.openAppSettings();
  }
}
