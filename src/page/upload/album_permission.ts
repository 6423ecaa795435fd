import { action, makeObservable, observable } from 'mobx';
import { PlatformException } from '../../host_bridge/platform_exception';
import type { AppPermission, Permissions } from '../../platform/permissions/permissions';
import { LogStat } from '../../statistic/log_stat';
import { Logger } from '../../utils/logger';

export interface AlbumPermissionDeps {
  readonly permissions: Permissions;
  readonly isIOS: boolean;
  /** Shows the note that access was refused; none while no screen can show it. */
  readonly denialDialog: (() => Promise<void>) | undefined;
  /** The picker's "no_permission" statistic, sent before the dialog of a permanent refusal on iOS. */
  readonly reportNoPermission: () => void;
}

/**
 * The permission the picker needs to read the photo library: the photo permission on iOS (where access
 * to selected photos only counts as given, and is remembered in `isLimitedAccess`), the storage
 * permission on Android.
 */
export class AlbumPermission {
  /** iOS: the user gave access to selected photos only. */
  isLimitedAccess = false;

  constructor(private readonly deps: AlbumPermissionDeps) {
    makeObservable<AlbumPermission, 'setLimited'>(this, {
      isLimitedAccess: observable,
      setLimited: action,
    });
  }

  /** Whether the picker may read the library, asking the user where the system still may. */
  async request(): Promise<boolean> {
    const permission: AppPermission = this.deps.isIOS ? 'photos' : 'storage';
    try {
      return this.deps.isIOS ? await this.#photos(permission) : await this.#storage(permission);
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      const what = this.deps.isIOS ? 'album' : 'storage';
      Logger.error(`error to get ${what} permission ${error.message}`);
      return false;
    }
  }

  async #photos(permission: AppPermission): Promise<boolean> {
    const status = await this.deps.permissions.status(permission);
    if (status === 'granted') {
      this.setLimited(false);
      return true;
    }
    if (status === 'permanentlyDenied') {
      if (this.deps.denialDialog) {
        this.deps.reportNoPermission();
        this.#showDenial();
      }
      return false;
    }
    const answer = await this.deps.permissions.request(permission);
    if (answer === 'granted') {
      this.setLimited(false);
      return true;
    }
    if (answer === 'limited') {
      this.setLimited(true);
      LogStat.report('all_photos_guide', { act: 'imp' });
      return true;
    }
    this.#showDenial();
    return false;
  }

  async #storage(permission: AppPermission): Promise<boolean> {
    const status = await this.deps.permissions.status(permission);
    if (status === 'granted') return true;
    if (status !== 'permanentlyDenied' && (await this.deps.permissions.request(permission)) === 'granted') {
      return true;
    }
    this.#showDenial();
    return false;
  }

  /** The dialog stays while the step answers. */
  #showDenial(): void {
    void this.deps.denialDialog?.();
  }

  private setLimited(limited: boolean): void {
    this.isLimitedAccess = limited;
  }
}
