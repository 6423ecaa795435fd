// What the session and the sign-in flow need of services that later changes build. Each service
// registers its implementation under the class here (`services.put(impl, { as: Port })`); the session
// skips the step of one that is not registered. The download observer and the transfer counters are the
// root view's ports (`src/app/root_view_ports.ts`), which the session uses too.

/** The privacy vault: locked and its access token forgotten when the user signs out. */
export abstract class PrivacyFolderStatus {
  abstract clearAllStatus(): void | Promise<void>;
}

/** The upload service: its task lists emptied when the user signs out. */
export abstract class UploadDataCleaner {
  abstract clearData(): void | Promise<void>;
}

/** The music player: play reported as ended, the mini-player hidden and the player released. */
export abstract class MusicPlayerCloser {
  abstract close(): void | Promise<void>;
}

/** The campaign box shown over the screens; hidden while the user signs out. */
export abstract class CampaignBoxOverlay {
  abstract hideBoxActive(): void;
}

/** The clipboard's share-link check, run once a sign-in from the home screen has completed. */
export abstract class ClipboardLinkCheck {
  abstract handleClipboardDataIfNeed(): Promise<void>;
}

/** The ad layer's ad-free state, reset for the user who has just signed in. */
export abstract class AdFreeState {
  abstract resetRemoveAd(): void | Promise<void>;
}
