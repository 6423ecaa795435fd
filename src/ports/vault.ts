// What the client needs of the privacy vault. The vault's manager registers each implementation under
// its class here (`services.put(impl, { as: Port })`) at start-up, the vault folder screen's opener and
// the stack of open vault screens with it; callers look them up with `tryFind`: while nothing is
// registered each does what its comment says.
import type { MoveFilePageArgs } from '../page/folder/model/move_file_page_args';
import type { PrivacyFolderArgEnterFrom } from '../page/secret/model/privacy_folder_arg_enter_from';

/** The vault locked and its access token forgotten when the user signs out. Without it the step is skipped. */
export abstract class PrivacyFolderStatus {
  abstract clearAllStatus(): void | Promise<void>;
}

/**
 * What the request calls need of the vault: locking it when the service says that the vault's access
 * token is no longer valid (error code 25002). Without it there is nothing to lock.
 */
export abstract class VaultLock {
  /** Locks the vault: the locked flag stored, the vault token cleared in the store and the base parameters. */
  abstract lockPage(): void | Promise<void>;
}

/**
 * The vault's on-screen flag: set while the vault is shown, and while it is set the whole client shows
 * the dark appearance; the vault's reveal transition sets it. Without it the vault is not on screen.
 */
export abstract class PrivacyFolderScreenFlag {
  abstract get isOnScreen(): boolean;
  abstract set isOnScreen(value: boolean);
}

/**
 * The vault as the folder lists use it. Without it vault access is refused (the vault items end
 * silently) and the vault row opens nothing.
 */
export abstract class FolderVault {
  /** True at once when a PIN is set; otherwise the PIN set-up runs and its result is given. */
  abstract checkAccessRightIfNeedToSetPassword(forMove: boolean): Promise<boolean>;
  /** Asks for the PIN when the vault is locked; whether access is granted. */
  abstract checkPrivacyAccessRight(): Promise<boolean>;
  /** Opens the vault page from the files list. */
  abstract openVaultPage(): Promise<void>;
  /** A vault PIN is set. */
  abstract get isSetPrivacy(): boolean;
  /** Moves or saves the items of `args` straight into the vault; true on success. */
  abstract moveOrSaveToVault(args: MoveFilePageArgs): Promise<boolean>;
}

/**
 * The vault screen: at its root (the recent tab's shortcut), or at one of its folders on a page of its
 * own (`isDetail`, the "View" of the snack bar after a move, save or copy into it). Without it nothing
 * opens.
 */
export abstract class PrivacyFolderPageOpener {
  /** Completes when the screen closes: true when it closed with the result true. */
  abstract to(
    from: PrivacyFolderArgEnterFrom,
    options?: {
      readonly folderId?: number;
      readonly isDetail?: boolean;
      /** Setting a PIN on the screen closes it at once with true. */
      readonly whenSetPasswordGuideToBack?: boolean;
    },
  ): Promise<boolean>;
}

/**
 * The vault as deep links meet it. Without it a link is handled without the vault's PIN step, and a
 * vault link opens nothing.
 */
export abstract class VaultDeepLinks {
  /** Shows the PIN page first when the vault is on screen and its lock time has passed. */
  abstract deeplinkTryLogic(): Promise<void>;
  /** Opens the vault from a push or link (the PIN first when it is locked); completes once it is opening. */
  abstract openFromPush(): Promise<void>;
}

/** An open vault folder screen as the vault's lock rules see it. */
export interface VaultScreen {
  /** The screen shows the vault's content (not its own PIN entry). */
  readonly isContentShown: boolean;
}

/**
 * The open vault folder screens by the tag each registers under ("" for the untagged one). Without it no
 * vault screen is open.
 */
export abstract class VaultScreens {
  abstract screenOf(tag: string): VaultScreen | undefined;
}
