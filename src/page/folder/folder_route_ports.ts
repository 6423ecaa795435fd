// What opening a row needs of subsystems that later changes build. Each registers its implementation
// under the class here (`services.put(impl, { as: Port })`); the opener looks it up with
// `services.tryFind` and, while nothing is registered, does what each comment says.
import type { PlayParameter } from '../../host_bridge/navigator_impl';
import type { LinkPageFrom } from '../link/model/link_page_from';

/** The page of a folder inside a link folder. Without it such a folder opens nothing. */
export abstract class LinkSubFolderPages {
  abstract open(dirId: number, topFolderId: number, pageFrom: LinkPageFrom): void;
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
