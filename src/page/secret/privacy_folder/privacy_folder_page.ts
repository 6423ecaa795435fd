import { services } from '../../../platform/state/service_registry';
import { PrivacyFolderPageOpener, PrivacyFolderScreenFlag } from '../../../ports/vault';
import { AppNavigator } from '../../../route/app_navigator';
import { OffTableRouteNames, RouteNames } from '../../../route/route_names';
import type { PrivacyFolderArg } from '../model/privacy_folder_arg';
import type { PrivacyFolderArgEnterFrom } from '../model/privacy_folder_arg_enter_from';

/** How long after a sub-folder screen is pushed the dark look is switched on. */
export const DETAIL_DARK_DELAY_MS = 300;

export interface PrivacyFolderOpenOptions {
  /** The vault folder to show; none for the vault's root. */
  readonly folderId?: number;
  /** Pushes the folder on a page of its own ("/PrivacyFolderPage") instead of the vault screen. */
  readonly isDetail?: boolean;
  /** Setting a PIN on the screen closes it at once with true. */
  readonly whenSetPasswordGuideToBack?: boolean;
}

function screenFlag(): PrivacyFolderScreenFlag | undefined {
  return services.tryFind(PrivacyFolderScreenFlag);
}

/**
 * The vault screen's way in; light, so that the lists, the recent tab, the links and the pickers reach
 * it without the screen's code, which loads with its route.
 */
export class PrivacyFolderPage {
  /** "detail_" and the folder id: the stack tag of a vault screen opened on a sub-folder. */
  static createTag(folderId: number): string {
    return `detail_${folderId}`;
  }

  /**
   * Opens the vault screen ("/privacy_folder", its PIN entry first while locked) or, with `isDetail`, a
   * vault folder on a page of its own. True when the screen closed with the result true.
   */
  static async to(
    from: PrivacyFolderArgEnterFrom,
    { folderId, isDetail = false, whenSetPasswordGuideToBack = false }: PrivacyFolderOpenOptions = {},
  ): Promise<boolean> {
    const arg: PrivacyFolderArg = {
      from,
      ...(folderId === undefined ? {} : { folderId }),
      ...(whenSetPasswordGuideToBack ? { whenSetPasswordGuideToBack } : {}),
    };
    const navigator = AppNavigator.root();
    if (!isDetail) return (await navigator?.push(RouteNames.privacyFolder, arg)) === true;
    // The dark look follows the sub-folder screen a moment after it starts coming in, but only while it
    // is still open: a quick back must not leave the app dark.
    let open = true;
    const timer = setTimeout(() => {
      const flag = screenFlag();
      if (open && flag) flag.isOnScreen = true;
    }, DETAIL_DARK_DELAY_MS);
    let result: unknown;
    try {
      result = await navigator?.pushOffTable(OffTableRouteNames.privacyFolderPage, arg, {
        allowDuplicates: true,
      });
    } finally {
      open = false;
      clearTimeout(timer);
      const flag = screenFlag();
      if (flag && !isPrivacyFolderRoute(navigator?.navigator.current?.name)) flag.isOnScreen = false;
    }
    return result === true;
  }
}

/** The routes of vault screens, during which the dark look holds. */
export function isPrivacyFolderRoute(name: string | undefined): boolean {
  return name === RouteNames.privacyFolder || name === OffTableRouteNames.privacyFolderPage;
}

/** The vault screen's opener as the vault's port serves it. */
export class VaultScreenOpener extends PrivacyFolderPageOpener {
  to(from: PrivacyFolderArgEnterFrom, options?: PrivacyFolderOpenOptions): Promise<boolean> {
    return PrivacyFolderPage.to(from, options);
  }
}
