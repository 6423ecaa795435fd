/*
 * Draws the page of one link as an app bar, a body and a bottom bar, which share a single
 * LinkDetailScreenLogic. The components are MobX observers: they read that object while rendering
 * and send taps back to it, so a change redraws only the parts that read the changed value. The
 * page's screen state picks between the tabs and the other views, while edit mode swaps the app
 * bar and removes the bottom bar. The file browser comes in ready-made as filesBody and is handed
 * down untouched to the Files tab. Only the pin tip keeps React state of its own, for its fade.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { currentTextDirection, tr, trArgs } from '../../../../intl/tr';
import type { IntlKey } from '../../../../intl/en_us';
import { reportUncaught } from '../../../../platform/state/report_uncaught';
import { useNavigator } from '../../../../platform/navigation/navigation_hooks';
import { useRouteAware } from '../../../../route/use_route_aware';
import { DownloadBubbleButton } from '../../../../widgets/bubble_button';
import { classNames } from '../../../../widgets/class_names';
import { CommonAppBar } from '../../../../widgets/common_app_bar';
import { EditNavBar } from '../../../../widgets/edit_nav_bar';
import { PlatformIconButton } from '../../../../widgets/platform_icon_button';
import { ScreenState, ScreenStateWidget } from '../../../../widgets/screen_state_widget';
import { SearchWidget } from '../../../../widgets/search_widget';
import { LaterAssetImage, LaterAssets, type LaterAssetPath } from '../../../../widgets/later_assets';
import { LinkUpdateItemWidget } from '../../widgets/link_update_item_widget';
import type { LinkDetailScreenLogic } from './link_detail_screen_logic';
import { LinkTab } from './link_detail_screen_state';
import styles from './link_detail_screen.module.css';

/**
 * Props shared by the components here. They all get the same logic object, so the selected tab and
 * edit mode cannot differ between the bars and the body.
 */
type Screen = { readonly screen: LinkDetailScreenLogic };

function icon(path: LaterAssetPath, size = 28) {
  return <LaterAssetImage path={path} width={size} height={size} color="var(--tc-text-primary)" />;
}

/** The edit bar of the folder the root browser shows. */
const LinkEditBar = observer(function LinkEditBar({ screen }: Screen) {
  // The browser is fetched on each render through a function because it can be undefined; the bar
  // then draws nothing.
  const browser = screen.browser();
  if (!browser) return null;
  // The count and the select-all flag come from the folder currently shown, the same folderLogic
  // that toggleSelectAll() acts on, so the numbers and the button refer to the same rows.
  const folder = browser.folderLogic;
  return (
    <EditNavBar
      isSelectAll={folder.state.isAllSelected}
      count={folder.state.selectedCount}
      onSelectAll={() => screen.toggleSelectAll()}
      onDone={() => screen.finishEditing()}
    />
  );
});

/** The bar: title with invite, transfers and settings; the edit bar while selecting; else a plain bar. */
export const LinkDetailAppBar = observer(function LinkDetailAppBar({ screen }: Screen) {
  const { page } = screen;
  const state = page.state;
  // This test has to come before the edit check: while the page is loading or shows its other
  // view, the plain bar wins even if the browser still reports edit mode. Its title is empty
  // unless the link is banned.
  if (state.screenState !== ScreenState.content) {
    return <CommonAppBar title={screen.plainBarTitle} />;
  }
  if (screen.isEditing) return <LinkEditBar screen={screen} />;
  // The actions are collected in an array, so React needs a key on each of them, the trailing gap
  // included. Invite is pushed first and therefore stands before transfers and settings when it is
  // shown.
  const actions: ReactNode[] = [];
  if (state.showInvite) {
    actions.push(
      <PlatformIconButton
        key="invite"
        aria-label="invite"
        onPressed={() => screen.invite()}
        icon={icon(LaterAssets.linkIconInvite)}
      />,
    );
  }
  actions.push(
    <DownloadBubbleButton
      key="transfer"
      aria-label="transfer"
      count={page.downloadingCount}
      onPressed={() => screen.openTransfers()}
    />,
    <PlatformIconButton
      key="settings"
      aria-label="settings"
      onPressed={() => screen.openSettings()}
      icon={icon(LaterAssets.linkIconLinkSetting)}
    />,
    <div key="gap" className={styles.gap} />,
  );
  return <CommonAppBar title={state.title} trailingActions={actions} />;
});

/** "Search in …": opens the search inside the link. */
const LinkSearchBar = observer(function LinkSearchBar({ screen }: Screen) {
  // The hint names the page's title, but openSearch() hands over the root folder's name when that
  // is not empty and falls back to the title otherwise.
  return (
    <div className={styles.search}>
      <SearchWidget
        hint={trArgs('search_search_in_folder', [screen.page.state.title])}
        isGlobalSearch={false}
        supportGlobalSearch={false}
        onTap={() => screen.openSearch()}
      />
    </div>
  );
});

/** The owner's pinned comment; a tap opens its replies. */
/** How long the pin tip takes to fade in or out. */
const PIN_FADE_MS = 300;

/**
 * Keeps the pinned comment on screen during its fade-out, although the logic drops it at once. Say
 * comment A is cleared by a tap: comment becomes undefined, last is still A, so A stays drawn but
 * disabled; 300 ms later last is cleared too and the button leaves the page.
 */
const LinkPinTip = observer(function LinkPinTip({ screen }: Screen) {
  const comment = screen.pinnedComment;
  // The comment last shown stays drawn while the tip fades out.
  const [last, setLast] = useState(comment);
  // Setting state during render makes React run the component again right away, before its
  // children. The comparison is what ends this: on the second run last equals comment, and without
  // it the render would loop.
  if (comment && comment !== last) setLast(comment);
  useEffect(() => {
    // While a comment is shown no timer runs. If a new one arrives during the fade, the cleanup
    // cancels the pending timer, so it cannot blank the new comment.
    if (comment) return undefined;
    // The delay has to cover the stylesheet's fade; with a shorter one the text would vanish
    // before the tip is transparent.
    const timer = setTimeout(() => setLast(undefined), PIN_FADE_MS);
    return () => clearTimeout(timer);
  }, [comment]);
  // The live comment wins over the remembered one. The button is disabled and loses its
  // data-pin-tip mark when only the remembered one is left, so a tap during the fade does nothing.
  const drawn = comment ?? last;
  return (
    <div className={classNames(styles.pinFade, comment && styles.pinShown)}>
      {drawn && (
        <button
          type="button"
          className={styles.pinTip}
          data-pin-tip={comment ? drawn.id : undefined}
          disabled={!comment}
          onClick={() => screen.openPinnedComment()}
        >
          <LaterAssetImage path={LaterAssets.linkIconCommentPin} width={18} height={18} />
          <span className={styles.pinText}>{drawn.content}</span>
          <LaterAssetImage
            path={LaterAssets.linkIconArrowRight}
            width={16}
            height={16}
            color="var(--tc-text-tertiary)"
            mirrored={currentTextDirection() === 'rtl'}
          />
        </button>
      )}
    </div>
  );
});

/** The newest uploads of the link: up to five cards and, from five on, the more tile. */
const LinkRecentUpdates = observer(function LinkRecentUpdates({ screen }: Screen) {
  // With three uploads there are three cards and no more tile; with exactly five there are five
  // cards and the tile as well. Without uploads the whole section, heading included, is left out.
  const { cards, more } = screen.stripCards;
  if (cards.length === 0) return null;
  return (
    <section className={styles.strip} data-recent-updates="">
      <div className={styles.stripHead}>
        <h2 className={styles.stripTitle}>{tr('link_recently_updated')}</h2>
        <PlatformIconButton
          aria-label="open updates"
          onPressed={() => screen.openUpdateFeed()}
          icon={
            <LaterAssetImage
              path={LaterAssets.linkIconArrowRight}
              width={20}
              height={20}
              color="var(--tc-text-primary)"
              mirrored={currentTextDirection() === 'rtl'}
            />
          }
        />
      </div>
      <div className={styles.stripRow}>
        {cards.map((entry, index) => (
          <button
            key={`${index}_${entry.tId ?? ''}_${entry.ctime ?? ''}`}
            type="button"
            className={styles.card}
            data-update-card={index}
            onClick={() => {
              // The index counts within the cards, yet openUpdateItem() looks it up in the full
              // list of updates. That works because the cards are the first entries of that list
              // in the same order; filtering or sorting the cards here would open the wrong file.
              screen.openUpdateItem(index).catch(reportUncaught);
            }}
          >
            <LinkUpdateItemWidget fileModel={entry.fileModel} />
          </button>
        ))}
        {more && (
          <button
            type="button"
            className={styles.moreTile}
            data-update-more=""
            aria-label="more updates"
            onClick={() => screen.openUpdateFeed()}
          >
            <LaterAssetImage path={LaterAssets.linkIconMore} width={28} height={28} />
          </button>
        )}
      </div>
    </section>
  );
});

/** The Files tab: search bar, pin tip and strip above the link's root browser. */
const LinkFileListTab = observer(function LinkFileListTab({
  screen,
  body,
}: Screen & { readonly body: ReactNode }) {
  // The search bar stays, while the pin tip and the strip can each be empty. They sit outside the
  // body, so their coming and going does not remount the browser.
  return (
    <div className={styles.fileTab}>
      <header className={styles.fileHeader}>
        <LinkSearchBar screen={screen} />
        <LinkPinTip screen={screen} />
        <LinkRecentUpdates screen={screen} />
      </header>
      <div className={styles.fileBody}>{body}</div>
    </div>
  );
});

/** The two tabs; both stay built, so the browser keeps its folder, scroll position and pages. */
const LinkTabs = observer(function LinkTabs({
  screen,
  filesBody,
}: Screen & { readonly filesBody: ReactNode }) {
  // Tabs are switched with the hidden attribute instead of conditional rendering, because
  // unmounting a tab would lose its state. The comments page stays empty when no comments service
  // was registered, since commentsTab is then undefined.
  return (
    <div className={styles.tabs}>
      <div className={styles.tabPage} hidden={screen.currentIndex !== LinkTab.files}>
        <LinkFileListTab screen={screen} body={filesBody} />
      </div>
      <div className={styles.tabPage} data-comments-tab="" hidden={screen.currentIndex !== LinkTab.comments}>
        {screen.commentsTab?.view()}
      </div>
    </div>
  );
});

/** The body by state: loading, the two tabs, or the removed or banned view. */
const LinkDetailBody = observer(function LinkDetailBody({
  screen,
  filesBody,
}: Screen & { readonly filesBody: ReactNode }) {
  // The navigator comes from a hook, so it must be read while rendering and not inside the
  // button's handler.
  const navigator = useNavigator();
  const state = screen.page.state;
  // An empty key means the view has no button; it is turned into undefined before tr() would be
  // asked to translate it.
  const button = state.otherButtonText;
  return (
    <ScreenStateWidget
      state={state.screenState}
      otherImage={state.otherImage}
      otherTitle={state.otherTitle}
      buttonText={button === '' ? undefined : tr(button)}
      onButtonPressed={() => {
        // The pop is passed as a callback because exitLink() calls it only after the service
        // accepted the quit. On a refusal or a failed request the page stays open and a toast
        // appears.
        screen.exitLink(() => navigator.pop()).catch(reportUncaught);
      }}
      contentBuilder={() => <LinkTabs screen={screen} filesBody={filesBody} />}
    />
  );
});

/**
 * The array order is the order of the buttons. Labels are stored as translation keys and resolved
 * on render, since this table is built only once, when the module loads. The name serves as React
 * key and as the data-link-tab value that tests select by.
 */
const TABS: readonly {
  tab: LinkTab;
  label: IntlKey;
  icon: LaterAssetPath;
  selected: LaterAssetPath;
  name: string;
}[] = [
  {
    tab: LinkTab.files,
    label: 'home_local_file',
    icon: LaterAssets.linkIconFile,
    selected: LaterAssets.linkIconFileSelected,
    name: 'files',
  },
  {
    tab: LinkTab.comments,
    label: 'link_comment',
    icon: LaterAssets.linkIconComment,
    selected: LaterAssets.linkIconCommentSelected,
    name: 'comments',
  },
];

/** Files and Comments, the latter with its badge while there are new comments. */
export const LinkDetailBottomBar = observer(function LinkDetailBottomBar({ screen }: Screen) {
  // Edit mode and a banned link both replace the navigation with an empty element.
  if (!screen.showsBottomBar) return <div className={styles.bottomEmpty} />;
  // selectTab() clears this flag when the comments tab is chosen, which removes the badge.
  const badge = screen.page.state.hasCommentUpdate;
  return (
    <nav className={styles.bottomBar} data-link-bottom-bar="">
      {TABS.map(({ tab, label, icon: plain, selected, name }) => {
        // Tapping the tab that is already selected is harmless: selectTab() returns before it
        // reports or changes anything.
        const isSelected = screen.currentIndex === tab;
        return (
          <button
            key={name}
            type="button"
            className={classNames(styles.bottomItem, isSelected && styles.bottomSelected)}
            aria-pressed={isSelected}
            data-link-tab={name}
            onClick={() => screen.selectTab(tab)}
          >
            <span className={styles.bottomIcon}>
              <LaterAssetImage
                path={isSelected ? selected : plain}
                width={24}
                height={24}
                color={isSelected ? undefined : 'var(--tc-text-tertiary)'}
              />
              {tab === LinkTab.comments && badge && <span className={styles.badge} data-badge="" />}
            </span>
            <span className={styles.bottomLabel}>{tr(label)}</span>
          </button>
        );
      })}
    </nav>
  );
});

/**
 * The link page's screen over its controller and root browser: bar, body, bottom bar, and the guides
 * and exit ad once its route was popped.
 */
export const LinkDetailScreen = observer(function LinkDetailScreen({
  screen,
  filesBody,
}: Screen & { readonly filesBody: ReactNode }) {
  // The steps after closing hang on the route's pop, so they also run when the page is left by
  // exitLink().
  useRouteAware({
    didPop: () => {
      // didPop() is asynchronous and nothing awaits it here, so a failing guide or ad has to be
      // caught on the spot.
      screen.didPop().catch(reportUncaught);
    },
  });
  return (
    <div className={styles.page} data-link-detail={screen.page.state.dirId}>
      <LinkDetailAppBar screen={screen} />
      <div className={styles.body}>
        <LinkDetailBody screen={screen} filesBody={filesBody} />
      </div>
      <LinkDetailBottomBar screen={screen} />
    </div>
  );
});
