import type { TabBarPageType } from './tab_bar_page_type';

// What the root screen needs of features that later changes build. Each registers its implementation
// under the class here (`services.put(impl, { as: Port })`); the root screen looks it up with
// `services.tryFind` and, while nothing is registered, skips the step.

/** Push messaging: its set-up when the signed-in client comes up. */
export abstract class PushNotificationSetup {
  abstract setup(): Promise<void>;
}

/** The recent tab's refresh hook, run on every tab selection (the recent tab reloads on its own). */
export abstract class RecentPageRefresher {
  abstract refreshRecentPage(tab: TabBarPageType): Promise<void>;
}

/** The me tab: told that the user entered it, so it refreshes the user's record. */
export abstract class MinePageEntry {
  abstract enterMinePage(): Promise<void>;
}

/** How the all-links list of the links tab stood after a reload, as its statistics name it. */
export type LinkListReport = 'net_err' | 'empty' | 'normal';

/** The links tab's page logics. */
export abstract class LinksTabLogics {
  /**
   * Reloads the first page of the all-links list and gives its state once it is no longer loading;
   * none when that list is not registered.
   */
  abstract reloadAllLinks(): Promise<LinkListReport> | undefined;
  /** Registers the links page's logic and its three lists when they are not registered yet. */
  abstract ensureLinkLogics(): void;
}
