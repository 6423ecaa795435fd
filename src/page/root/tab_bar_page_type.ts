import type { IntlKey } from '../../intl/en_us';

/** The root screen's tabs, in page order: a tab's position is its page index. */
export enum TabBarPageType {
  recent = 'recent',
  /** My files. */
  home = 'home',
  /** Shared links. */
  link = 'link',
  me = 'me',
}

/** The tab bar's buttons, in the bar's order: a button's position is its page index. */
export enum BottomBarButtonType {
  recent = 'recent',
  home = 'home',
  share = 'share',
  me = 'me',
}

export const TAB_BAR_PAGES: readonly TabBarPageType[] = [
  TabBarPageType.recent,
  TabBarPageType.home,
  TabBarPageType.link,
  TabBarPageType.me,
];

export const BOTTOM_BAR_BUTTONS: readonly BottomBarButtonType[] = [
  BottomBarButtonType.recent,
  BottomBarButtonType.home,
  BottomBarButtonType.share,
  BottomBarButtonType.me,
];

const PAGE_NAMES: Readonly<Record<TabBarPageType, string>> = {
  [TabBarPageType.recent]: 'home_tab',
  [TabBarPageType.home]: 'file_tab',
  [TabBarPageType.link]: 'link_tab',
  [TabBarPageType.me]: 'me_tab',
};

const TITLES: Readonly<Record<TabBarPageType, IntlKey>> = {
  [TabBarPageType.recent]: 'tab_bar_home',
  [TabBarPageType.home]: 'tab_bar_files',
  [TabBarPageType.link]: 'tab_bar_link',
  [TabBarPageType.me]: 'tab_bar_me',
};

/** The page name a tab is reported under to the navigator observer. */
export function tabPageName(tab: TabBarPageType): string {
  return PAGE_NAMES[tab];
}

/** The translation key of a tab's title. */
export function tabTitleKey(tab: TabBarPageType): IntlKey {
  return TITLES[tab];
}

export function tabIndex(tab: TabBarPageType): number {
  return TAB_BAR_PAGES.indexOf(tab);
}

/** The tab of a page index; none outside the four pages. */
export function tabAt(index: number): TabBarPageType | undefined {
  return TAB_BAR_PAGES[index];
}
