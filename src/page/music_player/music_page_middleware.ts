import type { RouteMiddleware, RouteOpening } from '../../platform/navigation/named_page_route';
import type { Route } from '../../platform/navigation/route';
import { services } from '../../platform/state/service_registry';
import { MusicPlayerCloser } from '../../ports/players';

/** The music page on the stack, as the next opening of the page finds it. */
export interface OpenMusicPage {
  readonly route: Route | undefined;
  showFloatOnLeave: boolean;
}

/**
 * What the music player tells the route table's middleware: the page on the stack and how to hide the
 * mini-player. Kept apart from the player's code, so the route table carries none of it.
 */
export class MusicPageSlot {
  page: OpenMusicPage | undefined = undefined;
  hideFloatingWindow: (() => void) | undefined = undefined;
  /** Ends the running player; none until the player's code has loaded. */
  closePlayer: (() => void) | undefined = undefined;

  static get instance(): MusicPageSlot {
    return services.tryFind(MusicPageSlot) ?? services.put(new MusicPageSlot());
  }
}

/**
 * Runs before "/music_page" is pushed: hides the mini-player and removes an earlier music page from the
 * stack without showing the mini-player, so only one music page ever stands on the stack.
 */
export class MusicPageMiddleware implements RouteMiddleware {
  onOpen({ navigator }: RouteOpening): void {
    const slot = services.tryFind(MusicPageSlot);
    slot?.hideFloatingWindow?.();
    const earlier = slot?.page;
    const route = earlier?.route;
    if (!earlier || !route || !navigator.routes.includes(route)) return;
    earlier.showFloatOnLeave = false;
    navigator.removeRoute(route);
  }
}

/** Sign-out's step: the running player is ended (nothing when no player was ever made). */
export class MusicPlayerSlotCloser extends MusicPlayerCloser {
  close(): void {
    services.tryFind(MusicPageSlot)?.closePlayer?.();
  }
}
