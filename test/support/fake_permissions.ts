import {
  Permissions,
  type AppPermission,
  type PermissionStatus,
} from '../../src/platform/permissions/permissions';
import { services } from '../../src/platform/state/service_registry';

/**
 * Permissions that the test programs: each permission has a current status (denied unless set) and a
 * queue of answers that the next requests give, one each; a request with no queued answer keeps the
 * current status. Every request and settings visit is recorded.
 */
export class FakePermissions extends Permissions {
  readonly statuses = new Map<AppPermission, PermissionStatus>();
  readonly requestAnswers = new Map<AppPermission, PermissionStatus[]>();
  readonly requested: AppPermission[] = [];
  settingsOpened = 0;
  settingsOpen = true;

  set(permission: AppPermission, status: PermissionStatus): this {
    this.statuses.set(permission, status);
    return this;
  }

  /** The statuses the next requests of `permission` give, in order. */
  answerRequests(permission: AppPermission, ...answers: PermissionStatus[]): this {
    this.requestAnswers.set(permission, [...(this.requestAnswers.get(permission) ?? []), ...answers]);
    return this;
  }

  status(permission: AppPermission): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(permission) ?? 'denied');
  }

  request(permission: AppPermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    const next = this.requestAnswers.get(permission)?.shift();
    if (next !== undefined) this.statuses.set(permission, next);
    return this.status(permission);
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return Promise.resolve(this.settingsOpen);
  }
}

/** Registers fake permissions; `services.reset()` removes them. */
export function useFakePermissions(): FakePermissions {
  return services.put(new FakePermissions(), { as: Permissions });
}
