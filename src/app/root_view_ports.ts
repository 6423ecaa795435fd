import type { Event } from '../event/global_event_bus';
import type { AppLifecycleObserver, AppLifecycleState } from '../platform/engine/app_lifecycle';

// What the root view needs of the feature services. Each service registers its implementation under
// the class here (`services.put(impl, { as: Port })`); the root view looks them up when it needs them
// and skips the step of one that is not registered.

/** The session service: takes the stored user record again (a sign-in in another engine stored it). */
export abstract class UserRecordLoader {
  abstract loadStoreData(): Promise<void>;
}

/** The media picker's permission request for the photo library; completes with whether access was given. */
export abstract class AlbumPermissionRequester {
  abstract requestAlbumPermission(): Promise<boolean>;
}

/** The downloader: its settings sent to the host, and the host's download callbacks. */
export abstract class DownloadObserver {
  /** Sends the maximum of parallel downloads and the external-storage switch to the host. */
  abstract setUpConfig(): Promise<void>;
  /** With a signed-in user, once until stopped: installs the callbacks and asks for the task lists. */
  abstract startObserve(): Promise<void>;
  abstract stopObserve(): void;
}

/** The transfer counters shown on the transfer buttons. */
export abstract class TransferCounter {
  /** Recomputes the counters from the upload and download task lists. */
  abstract initCount(): void;
  /** Sets both counters to 0 (the user signed out). */
  abstract resetCount(): void;
  /** The running uploads and downloads together; a reactive read. */
  abstract get transferCount(): number;
}

/** The cast-status callbacks of the host. */
export abstract class CastObserver {
  abstract startObserve(): void;
  abstract stopObserve(): void;
}

/** The player's shown flag: true while the host's video player is shown. */
export abstract class PlayerShownFlag {
  abstract setShowPlayer(shown: boolean): void;
}

/** The ad facade, once made. The root view also tells it of the application's state. */
export interface AdFacade extends AppLifecycleObserver {
  /** Given the "exit_player" event, may show the video-exit interstitial. */
  showVideoExitAdIfNeed(event: Event): void;
  destroy(): void;
}

/** The ad layer: its facade, made once, and the layouts of the native placements. */
export abstract class AdLayer {
  /** The facade; absent when ads are not shown in this engine. */
  abstract getInstance(): Promise<AdFacade | undefined>;
  /** Reads the remote layout styles of the native placements. */
  abstract initNativeLayout(): Promise<void>;
}

/** The app shell's incoming links, held by the root view for as long as it lives. */
export abstract class DeepLinkHandling {
  /** Takes the incoming-link source, handles the link that started the app, subscribes to later ones. */
  abstract start(): void;
  /** Cancels the incoming-link subscription. */
  abstract stop(): void;
  /** "resumed" checks the clipboard for a share link again; "paused" allows that check again. */
  abstract didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** The start-up reports and guides of the app shell. */
export abstract class StartGuides {
  /** Reports the push-permission state as a statistics event. */
  abstract reportNotificationPermissionState(): Promise<void>;
  /** The rating guide from the home-screen shortcut, a day after the install. */
  abstract checkShortCut(): Promise<void>;
}
