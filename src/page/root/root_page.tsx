import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { BindingScope } from '../../platform/navigation/binding_scope';
import type { Binding } from '../../platform/navigation/named_page_route';
import { useLogic } from '../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { AppNavigator } from '../../route/app_navigator';
import { RouteNames } from '../../route/route_names';
import { BubbleButton } from '../../widgets/bubble_button';
import { Assets } from '../../widgets/assets';
import { useOptionalOverlay } from '../../widgets/overlay';
import { CastScreenHelper } from '../../utils/cast_screen_helper';
import {
  HomeEditActionBar,
  HomePage,
  HomeTopBar,
  SearchAppBar,
  bindHomeTab,
  useHomeLogic,
} from '../home/surface';
import { LinkFolderFileUpdateLogic } from '../folder/surface';
import { LinkHomePage, bindLinksTab } from '../link/surface';
import { NotificationCenterPage } from '../noti_center/surface';
import { loadRecentTab } from '../recent/surface';
import { BottomBarWidget } from './bottom_bar_widget';
import { RootLogic } from './root_logic';
import styles from './root_page.module.css';
import { TAB_BAR_PAGES, TabBarPageType } from './tab_bar_page_type';

type RecentTab = Awaited<ReturnType<typeof loadRecentTab>>;
let recentTab: RecentTab | undefined;
/** The me tab's module, which the root route loads and hands over. */
export interface MineTab {
  readonly MinePage: ComponentType;
  bindMineTab(scope: BindingScope): void;
}
let mineTab: MineTab | undefined;

/**
 * Loads the recent tab's code, and the me tab's through `loadMine`; its route awaits it before the root
 * screen draws. (A top-level await here would do the same, but makes the bundler split the first load
 * into many small chunks.)
 */
export async function loadRootTabs(loadMine: () => Promise<MineTab>): Promise<void> {
  const [recent, mine] = await Promise.all([recentTab ?? loadRecentTab(), mineTab ?? loadMine()]);
  recentTab = recent;
  mineTab = mine;
}

function openSearch(): void {
  AppNavigator.root()?.push(RouteNames.search).catch(reportUncaught);
}

/** The page of a tab. */
function tabPage(tab: TabBarPageType): ReactNode {
  switch (tab) {
    case TabBarPageType.home:
      return <HomePage />;
    case TabBarPageType.link:
      return <LinkHomePage />;
    case TabBarPageType.recent: {
      const RecentPage = recentTab?.RecentPage;
      return RecentPage ? <RecentPage /> : null;
    }
    case TabBarPageType.me: {
      const MinePage = mineTab?.MinePage;
      return MinePage ? <MinePage /> : null;
    }
  }
}

/** The recent tab's bar: search, the bell with the unread count, the transfer button. */
const RecentAppBar = observer(function RecentAppBar({ logic }: { logic: RootLogic }) {
  return (
    <SearchAppBar
      transferCount={logic.state.transferCount}
      onSearch={openSearch}
      leadingActions={[
        <BubbleButton
          key="bell"
          aria-label="notifications"
          iconPath={Assets.homeIconNotification}
          count={logic.state.unreadCount}
          onPressed={() => {
            logic.clearUnreadCount();
            NotificationCenterPage.to().catch(reportUncaught);
          }}
        />,
      ]}
    />
  );
});

/** The links tab's bar: search and the transfer button. */
const LinksAppBar = observer(function LinksAppBar({ logic }: { logic: RootLogic }) {
  return <SearchAppBar transferCount={logic.state.transferCount} onSearch={openSearch} />;
});

const HomeBar = observer(function HomeBar({ logic }: { logic: RootLogic }) {
  return <HomeTopBar logic={useHomeLogic()} transferCount={logic.state.transferCount} />;
});

/** The app bar of the page shown; the me tab has none. */
const RootAppBar = observer(function RootAppBar({ logic }: { logic: RootLogic }) {
  switch (TAB_BAR_PAGES[logic.state.currentPageIndex]) {
    case TabBarPageType.recent:
      return <RecentAppBar logic={logic} />;
    case TabBarPageType.home:
      return <HomeBar logic={logic} />;
    case TabBarPageType.link:
      return <LinksAppBar logic={logic} />;
    default:
      return null;
  }
});

const HomeActionBar = observer(function HomeActionBar() {
  return <HomeEditActionBar logic={useHomeLogic()} />;
});

/** The tab bar, or the My files action bar while that tab is in edit mode. */
const RootBottomSlot = observer(function RootBottomSlot({ logic }: { logic: RootLogic }) {
  if (logic.state.isEditing) return <HomeActionBar />;
  return (
    <BottomBarWidget
      hasLinkUpdate={LinkFolderFileUpdateLogic.share.linkTabHasUpdate.get()}
      selectedIndex={logic.state.currentPageIndex}
      onTap={(_, index) => {
        logic.onTabTap(index).catch(reportUncaught);
      }}
    />
  );
});

/**
 * The root screen: the app bar of the tab shown, the four tab pages (each built when first shown and
 * kept from then on, so My files keeps its list and scroll), and the tab bar or the edit action bar.
 * Every build asks for the floating cast button over the engine's overlay, which is put there once.
 */
const RootPage = observer(function RootPage() {
  const logic = useLogic(RootLogic);
  const index = logic.state.currentPageIndex;
  const [built, setBuilt] = useState<readonly number[]>([index]);
  useEffect(() => {
    setBuilt((shown) => (shown.includes(index) ? shown : [...shown, index]));
  }, [index]);
  const overlay = useOptionalOverlay();
  useEffect(() => CastScreenHelper.shared.addCastButtonOverlay({ overlay }));
  return (
    <div className={styles.root} data-root-page="">
      <RootAppBar logic={logic} />
      <div className={styles.body}>
        {TAB_BAR_PAGES.map((tab, i) =>
          built.includes(i) || i === index ? (
            <div key={tab} className={styles.tabPage} hidden={i !== index} data-tab-page={tab}>
              {tabPage(tab)}
            </div>
          ) : null,
        )}
      </div>
      <RootBottomSlot logic={logic} />
    </div>
  );
});

export const page = RootPage;

/**
 * Registers the root screen's logic, the My files and recent tabs' (each made at its first look-up, with
 * the recent tab's refresh on tab taps), and the links tab's door, which makes that tab's logics at the
 * first tap on it.
 */
export const binding: Binding = {
  dependencies(scope) {
    scope.lazyPut(RootLogic, () => new RootLogic());
    bindHomeTab(scope);
    bindLinksTab(scope);
    recentTab?.bindRecentTab(scope);
    mineTab?.bindMineTab(scope);
  },
};
