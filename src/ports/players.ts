// What the client needs of the players (video, audio, cast), which a later change builds. The players
// register each implementation under its class here (`services.put(impl, { as: Port })`); callers look
// them up with `tryFind`, and while nothing is registered each does what its comment says.
import type { ImageProvider } from '../common/image_providers/image_provider';
import type { PlayParameter } from '../host_bridge/navigator_impl';

/**
 * The cast-status callbacks of the host, which the root view installs at its start and removes at its
 * end. Every engine registers it over `CastScreenHelper` (`src/utils/cast_screen_helper.ts`).
 */
export abstract class CastObserver {
  abstract startObserve(): void;
  abstract stopObserve(): void;
}

/** The player's shown flag: true while the host's video player is shown. Without it nothing is told. */
export abstract class PlayerShownFlag {
  abstract setShowPlayer(shown: boolean): void;
}

/**
 * The music player: play reported as ended, the mini-player hidden and the player released when the
 * user signs out. Without it the step is skipped.
 */
export abstract class MusicPlayerCloser {
  abstract close(): void | Promise<void>;
}

/**
 * The players' way into the host's video player (the network check, the exit ad, the recent record).
 * Without it the host's player is asked directly, with none of those.
 */
export abstract class VideoPlayerLauncher {
  abstract onPushPlayerPage(
    parameter: PlayParameter,
    options: { checkNetwork: boolean; isPrivacy: boolean },
  ): Promise<void>;
}

/**
 * The still image of a local live-photo file, as the transfer rows show it for a cover. The preview's
 * live photos serve it (`LivePhotoStillImages`, registered with the transfer services); without it a
 * live photo's cover is its placeholder.
 */
export abstract class LivePhotoFileProvider {
  /** The still image of the file at `path`, decoded at `scale` times its size. */
  abstract stillImage(path: string, scale: number): ImageProvider;
}
