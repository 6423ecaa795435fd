/*
 * Draws the recent tab as one scrolling list of cards chosen from the state of a shared
 * RecentLogic. RecentPage gets the logic, measures the width and passes both to RecentList, which
 * decides which sections appear and in what order; each section reads the state it needs and sends
 * taps back to the logic, a handle dialog or another page. Components that read the state are
 * observers, so a state change redraws them without props being passed down. The scroll position
 * is watched here too, as it decides whether the add button is visible.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef, type ReactNode } from 'react';
import { useCachedFileSrc } from '../../biz/active/cached_file_image';
import { ActiveManager } from '../../biz/active/active_manager';
import { cssColor, type BannerActiveInfo } from '../../biz/active/active_info';
import { ThemeColor } from '../../common/theme/theme_color';
import { currentTextDirection, tr } from '../../intl/tr';
import { useLogic, useNavigator } from '../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { FeedAdLayer, RewardStorageCard } from '../../ports/ads';
import { PrivacyCircularRevealTransition } from '../../route/privacy_circular_reveal_transition';
import { LogStat } from '../../statistic/log_stat';
import { ByteCounts } from '../../utils/byte_counts';
import { TransferFileType } from '../../utils/transfer_file_type';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
import { CarouselSliderWidget } from '../../widgets/carousel_slider_widget';
import { RefreshWrapper } from '../../widgets/common_ui';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { PlaceholderWidget } from '../../widgets/placeholder_widget';
import { useElementWidth } from '../../widgets/use_element_width';
import { FolderAddButton, LocalFileThumbImage } from '../folder/surface';
import { FolderBrowserFrom } from '../folder/model/folder_enums';
import type { FileModel } from '../folder/model/file_model';
import { loadPopularViewWidget } from '../popular/surface';
import { TitleContainer } from './mixin/recent_page_mixin';
import { RecentViewMergeType } from './model/recent_view_merge_type';
import { UIRecentMergeListItem } from './model/ui_recent_merge_list_item';
import { RecentLinkFolderItemWidget } from './recent_link_folder/recent_link_folder_item_widget';
import { RecentMergePreviewPage } from './recent_merge_preview/recent_merge_preview_page';
import { RecentPreviewPage } from './recent_preview/recent_preview_page';
import {
  LINK_TILE_HEIGHT,
  LINK_TILE_WIDTH,
  linkStrip,
  linkTileGap,
  SECTION_GROUPS_SHOWN,
  showsViewAll,
} from './recent_layout';
import { RecentLogic } from './recent_logic';
import type { RecentState } from './recent_state';
import styles from './recent_page.module.css';
import { RecentHandleDialog } from './widgets/recent_handle_dialog';
import { RecentMergeFilesItemWidget } from './widgets/recent_merge_files_item_widget';

/**
 * The popular section's code is fetched when it is first rendered, not with the tab. React's lazy
 * expects a default export, so the named component is wrapped as one; the Suspense in RecentList
 * shows nothing in the meantime.
 */
const PopularViewWidget = lazy(() =>
  loadPopularViewWidget().then((module) => ({ default: module.PopularViewWidget })),
);

const BANNER_HEIGHT = 142;

const Banner = observer(function Banner({ banner, state }: { banner: BannerActiveInfo; state: RecentState }) {
  // Until the picture has a source the banner draws nothing, so no empty button can be tapped.
  const picture = useCachedFileSrc(banner.activePicFile);
  if (!picture) return null;
  // Looked up by the banner object itself, so an equal copy would find no entry. Without an entry
  // the label is left out, even for a banner with a time limit.
  const left = state.bannerTimeLeft.get(banner);
  return (
    <button
      type="button"
      className={styles.banner}
      style={{ backgroundImage: `url("${picture}")` }}
      data-recent-banner=""
      onClick={() => {
        ActiveManager.shared.onTap(banner).catch(reportUncaught);
      }}
    >
      {banner.timeLimit && left !== undefined && (
        <span
          className={styles.timeLeft}
          style={{
            color: banner.textColor === undefined ? '#fff' : cssColor(banner.textColor),
            backgroundImage: banner.textBgPic ? `url("${banner.textBgPic}")` : undefined,
          }}
        >
          {`${tr('common_time_left')}: ${left}`}
        </span>
      )}
    </button>
  );
});

const Banners = observer(function Banners({ state }: { state: RecentState }) {
  const banners = state.bannerGroup?.bannerList ?? [];
  // A missing group and an empty list end the same way, so the carousel is never built without
  // items.
  if (banners.length === 0) return null;
  return (
    <div className={styles.carousel} data-recent-banners="">
      <CarouselSliderWidget
        items={banners.map((banner, i) => (
          <Banner key={i} banner={banner} state={state} />
        ))}
        options={{ height: BANNER_HEIGHT, autoPlayIntervalMs: 5000, autoPlayAnimationDurationMs: 800 }}
        indicatorBuilder={(selected) => (
          <span className={styles.dot} style={{ opacity: selected ? 1 : 0.5 }} />
        )}
      />
    </div>
  );
});

function ShortcutButton({
  icon,
  label,
  dot,
  onTap,
  iconRef,
}: {
  icon: string;
  label: string;
  dot: boolean;
  onTap: () => void;
  /**
   * Hands the icon's element to the caller. The vault button uses it to give the reveal transition
   * its icon; the offline button passes none.
   */
  iconRef?: (element: Element | null) => void;
}) {
  return (
    <button type="button" className={styles.shortcut} onClick={onTap} data-shortcut={label}>
      <span className={styles.shortcutIcon} ref={iconRef}>
        <AssetImage path={icon} width={32} height={32} />
        {dot && <span className={styles.tipDot} data-tip-dot="" />}
      </span>
      <span className={styles.shortcutLabel}>{label}</span>
      <AssetImage
        path={Assets.iconRecentPageButtonMore}
        width={14}
        height={14}
        mirrored={currentTextDirection() === 'rtl'}
      />
    </button>
  );
}

/**
 * At most one of the two buttons carries a dot. The vault comes first: with both flags set only
 * its button is marked, and the offline dot appears once isShowVaultDot is false.
 */
const Shortcuts = observer(function Shortcuts({ logic, width }: { logic: RecentLogic; width: number }) {
  const { state } = logic;
  const dark = ThemeColor.of().isDark;
  return (
    <div className={styles.shortcuts}>
      <ShortcutButton
        icon={dark ? Assets.recentDownloadIconDark : Assets.recentDownloadIcon}
        label={tr('file_explorers_offline')}
        dot={state.isShowOfflineTipDot && !state.isShowVaultDot}
        onTap={() => {
          logic.openOffline().catch(reportUncaught);
        }}
      />
      <ShortcutButton
        icon={dark ? Assets.commonIconPersonalVaultDark : Assets.commonIconPersonalVault}
        label={tr('secret_folder_title')}
        dot={state.isShowVaultDot}
        iconRef={PrivacyCircularRevealTransition.recentPrivacyIconWidgetKey.ref}
        onTap={() => {
          // The size given is the measured page width with the window height, the height being
          // read at the moment of the tap.
          logic.openVault({ width, height: window.innerHeight }).catch(reportUncaught);
        }}
      />
    </div>
  );
});

/** The upload-photo card; its impression is reported once each time it appears. */
const UploadPhotoCard = observer(function UploadPhotoCard({ logic }: { logic: RecentLogic }) {
  const { state } = logic;
  useEffect(() => {
    // The empty dependency list ties the report to mounting. RecentList keeps the card mounted
    // under one key while the count is above zero, so a change from 3 to 4 reports nothing, while
    // going to 0 and back to 1 reports again.
    LogStat.report('upload_banner', { act: 'imp' });
  }, []);
  // The thumbnails are stepped by 6 pixels, the last one having no offset: four paths get 18, 12,
  // 6 and 0. The path is also the React key, so the paths must be distinct.
  const paths = state.uploadPhotoPaths;
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.uploadCard}
      data-upload-card=""
      onClick={() => logic.tapUploadCard()}
      onKeyDown={(event) => {
        if (event.key === 'Enter') logic.tapUploadCard();
      }}
    >
      <div className={styles.thumbs}>
        {paths.map((path, i) => (
          <div
            key={path}
            className={styles.thumb}
            style={{ insetInlineStart: (paths.length - i - 1) * 6, bottom: (paths.length - i - 1) * 6 }}
            data-upload-thumb=""
          >
            <LocalFileThumbImage path={path} kind={TransferFileType.image} isDir={false} radius={4} />
          </div>
        ))}
      </div>
      <div className={styles.uploadText}>
        <div className={styles.uploadTitle}>
          <span className={styles.accent}>{`${state.uploadPhotoCount} `}</span>
          {tr('recent_photos_can_be_uploaded')}
        </div>
        <div className={styles.uploadSub}>
          {`${tr('recent_save')} `}
          <b>{`${ByteCounts.formatBytesNoSpace(state.uploadPhotoBytes, 2)} `}</b>
          {tr('recent_of_phone_space')}
        </div>
      </div>
      <button
        type="button"
        aria-label="close"
        className={styles.uploadClose}
        onClick={(event) => {
          // The button lies inside the clickable card; without this the click would bubble up and
          // run tapUploadCard as well as closing the tip.
          event.stopPropagation();
          logic.closeUploadPhotoTips();
        }}
      >
        <AssetImage path={Assets.transferAddDownloadTipClose} width={19} height={19} />
      </button>
    </div>
  );
});

const LinkFolders = observer(function LinkFolders({ logic, width }: { logic: RecentLogic; width: number }) {
  const navigator = useNavigator();
  const { state } = logic;
  const rows = state.recentGroupItems;
  // The strip is worked out from two numbers, the rows already loaded and the section's total. The
  // result says how many tiles to draw and whether the "more" tile follows them.
  const strip = linkStrip(rows.length, state.recentComposite.linkFolders.total);
  const gap = linkTileGap(width);
  const content = (
    <div className={styles.strip} style={{ gap, height: LINK_TILE_HEIGHT }} data-link-strip="">
      {rows.slice(0, strip.tiles).map((row) => (
        <div
          key={row.groupItem.folderId}
          style={{ width: LINK_TILE_WIDTH }}
          data-link-tile={row.groupItem.folderName}
        >
          <RecentLinkFolderItemWidget
            avatarUrl={row.groupItem.isBanned ? '' : row.groupItem.avatarUrl}
            name={row.groupItem.folderName}
            hasUpdate={() => row.hasUpdate}
            onTap={() => {
              logic.openLinkFolder(row).catch(reportUncaught);
            }}
            onLongPress={() => {
              // The dialog takes a list of link rows; a long press passes just the one under the
              // finger.
              RecentHandleDialog.showFromRecentLink(navigator, 'home', [row]).catch(reportUncaught);
            }}
          />
        </div>
      ))}
      {strip.more && (
        <button
          type="button"
          className={styles.moreTile}
          style={{ width: LINK_TILE_WIDTH }}
          aria-label="more"
          data-link-more=""
          onClick={() => logic.openLinkFolderList()}
        >
          <span className={styles.moreCircle}>
            <AssetImage path={Assets.recentMoreIcon} width={20} height={21} />
          </span>
        </button>
      )}
    </div>
  );
  // The title's own "View all" stays off because the "more" tile at the end of the strip already
  // leads to the full list.
  return (
    <TitleContainer
      title={tr('recent_recent_links')}
      content={content}
      coverSwitch={state.isHiddenRecentPageLinksTab}
      showViewAll={false}
    />
  );
});

/** Which statistics a tap on a file of a section reports. */
function reportOpen(type: RecentViewMergeType, file: FileModel): void {
  if (type === RecentViewMergeType.view) {
    // In the viewed section folders and files without an item id are not reported at all.
    if (file.isDir || !file.itemId) return;
    // The order of the tests matters: the user's own file counts as 'my_file' even if it also lies
    // in a joined link folder, and 'not_save' is what remains.
    const kind = file.isMineFile ? 'my_file' : file.isJoinedLinkFolder ? 'link' : 'not_save';
    LogStat.report('recent_view', { act: 'view', type: kind, item_id: file.itemId, from: 'home' });
    return;
  }
  // A saved entry is reported whether it is a folder or a file, under a different key for each. A
  // folder with id 15 gives folder_id '15', and one without an id gives '0'.
  const id: Record<string, string> = file.isDir
    ? { folder_id: String(file.id ?? 0) }
    : { item_id: file.itemId ?? '' };
  LogStat.report('recent_view', { act: 'view', ...id, from: 'home' });
}

/**
 * What differs between the viewed and the saved section, looked up by list type. Titles and empty
 * texts are translation keys, turned into words by tr at each render, so they follow the language
 * in use then.
 */
const SECTIONS = {
  [RecentViewMergeType.view]: {
    title: 'recent_recent_view',
    empty: 'recent_empty_view_tip_title',
    from: FolderBrowserFrom.recentViewed,
    viewAll: () => RecentPreviewPage.to(),
  },
  [RecentViewMergeType.save]: {
    title: 'recent_recent_save',
    empty: 'recent_empty_save_tip_title',
    from: FolderBrowserFrom.recentSaved,
    viewAll: () => RecentPreviewPage.to(1),
  },
} as const;

/**
 * One component serves both lists: the type selects the texts, the groups, the hide switch and the
 * source given to the folder browser. These must all come from the same type, or a file would open
 * or be cleared as part of the wrong list.
 */
const MergeSection = observer(function MergeSection({
  logic,
  type,
}: {
  logic: RecentLogic;
  type: RecentViewMergeType;
}) {
  const navigator = useNavigator();
  const { state } = logic;
  const section = SECTIONS[type];
  const list =
    type === RecentViewMergeType.view
      ? state.recentComposite.viewedGroups
      : state.recentComposite.savedGroups;
  const cover =
    type === RecentViewMergeType.view ? state.isHiddenRecentPageViewedTab : state.isHiddenRecentPageSavedTab;
  // Only the first SECTION_GROUPS_SHOWN groups are turned into UI models. The mapping runs anew at
  // each render, so the widgets below are keyed by group id and not by the model object.
  const groups = list.items
    .slice(0, SECTION_GROUPS_SHOWN)
    .map((group) => UIRecentMergeListItem.fromItem(group));
  const content: ReactNode =
    groups.length === 0 ? (
      <div className={styles.sectionEmpty} data-section-empty="">
        <AssetImage path={Assets.recentEmptyBackground} width={245} height={117} />
        <span>{tr(section.empty)}</span>
      </div>
    ) : (
      <div className={styles.groups}>
        {groups.map((group) => (
          <RecentMergeFilesItemWidget
            key={group.mergeListItem.groupId}
            group={group}
            mergeType={type}
            onTapFile={(file) => {
              // Reported before the opening starts, so the statistic does not depend on whether
              // the file can be opened.
              reportOpen(type, file.fileModel);
              logic.toFolderOrFile(group, file, section.from).catch(reportUncaught);
            }}
            onLongPressFile={(file) => {
              RecentHandleDialog.showFromRecentView(navigator, 'home', file, group, type).catch(
                reportUncaught,
              );
            }}
            onTapMore={(files) => {
              // With exactly one file the sheet is about that file. With several, or none, the
              // file is undefined and the sheet gets only the group.
              const single = files.length === 1 ? files[0]?.uiFileModel : undefined;
              RecentHandleDialog.showFromRecentView(navigator, 'home', single, group, type).catch(
                reportUncaught,
              );
            }}
            onTapViewAll={(tapped) => {
              // The group object itself travels with the route, since the preview's state accepts
              // only a real UIRecentMergeListItem instance. Its date and time become the start of
              // the preview's title.
              RecentMergePreviewPage.to(tapped.viewDateTime, type, tapped);
            }}
          />
        ))}
      </div>
    );
  // "View all" needs a group on screen first; then showsViewAll decides from the full total, not
  // the shortened list, and from the hide switch, where a missing switch counts as not hidden.
  return (
    <div data-recent-section={type}>
      <TitleContainer
        title={tr(section.title)}
        content={content}
        coverSwitch={cover}
        showViewAll={groups.length > 0 && showsViewAll(list.total, cover?.value ?? false)}
        onTapViewAllButton={section.viewAll}
      />
    </div>
  );
});

const NativeAdRow = observer(function NativeAdRow({ state }: { state: RecentState }) {
  const ad = state.nativeAdModel;
  const layer = services.tryFind(FeedAdLayer);
  // Without an ad key or a registered ad layer the row takes no space. The key on the element
  // below makes React build a new one when the ad changes instead of reusing the old ad's view.
  if (!ad.adKey || !layer) return null;
  return (
    <div key={ad.adKey} data-native-ad={ad.adKey}>
      {layer.nativeAdView(ad)}
    </div>
  );
});

/**
 * Builds the cards in a fixed order, and the position of each push is its place on the screen.
 * Every entry has its own key, so a card that appears or goes, such as the upload card, does not
 * make React remount the ones after it.
 */
const RecentList = observer(function RecentList({ logic, width }: { logic: RecentLogic; width: number }) {
  const { state } = logic;
  // Needs both the switch and something to show. The value is used twice, for the section itself
  // and for the placeholder, so the two cannot disagree.
  const popularShown = state.isPopularExpanded && state.popularComposite.isNotEmpty;
  // The reward card is optional: with no such service registered the entry is null, which React
  // skips.
  const storage = services.tryFind(RewardStorageCard);
  const items: ReactNode[] = [
    storage ? <div key="storage">{storage.card()}</div> : null,
    <Banners key="banners" state={state} />,
    <Shortcuts key="shortcuts" logic={logic} width={width} />,
  ];
  if (state.uploadPhotoCount > 0) items.push(<UploadPhotoCard key="upload" logic={logic} />);
  // Unlike the viewed and saved sections, the links have no empty form, so the whole section is
  // left out when there are no rows.
  if (state.isLinksExpanded && state.recentGroupItems.length > 0) {
    items.push(<LinkFolders key="links" logic={logic} width={width} />);
  }
  if (popularShown) {
    items.push(
      <Suspense key="popular" fallback={null}>
        <PopularViewWidget popular={state.popularComposite} />
      </Suspense>,
    );
  }
  // Shown even without groups, as the section draws its own empty text.
  if (state.isViewedExpanded)
    items.push(<MergeSection key="viewed" logic={logic} type={RecentViewMergeType.view} />);
  // The ad sits between the viewed and the saved section and goes away together with the list
  // sections when all of them are off.
  if (!state.allListSectionsOff) items.push(<NativeAdRow key="ad" state={state} />);
  if (state.isSavedExpanded)
    items.push(<MergeSection key="saved" logic={logic} type={RecentViewMergeType.save} />);
  // The placeholder stands in for sections that are switched off, not for empty ones. Banners,
  // shortcuts and the upload card do not count as content here, so it can appear below them.
  if (state.allListSectionsOff && !popularShown) {
    items.push(
      <div key="empty" className={styles.placeholder}>
        <PlaceholderWidget imagePath={Assets.recentEmptyBackground} title={tr('common_empty_view_title')} />
      </div>,
    );
  }
  return <div className={styles.list}>{items}</div>;
});

/**
 * The recent tab: one list of cards under pull to refresh, the loading overlay while nothing is shown
 * yet, and the floating add button, which steps aside while the user scrolls down.
 */
export const RecentPage = observer(function RecentPage() {
  const logic = useLogic(RecentLogic);
  const navigator = useNavigator();
  const root = useRef<HTMLDivElement>(null);
  // Uses 375 until the element has been measured, so the first render already has a width to lay
  // out the link strip.
  const width = useElementWidth(root) ?? 375;
  const scroller = useRef<HTMLElement | null>(null);
  useEffect(() => {
    // The ref is filled by RefreshWrapper with its scrolling element. The listener stays on the
    // element found when this effect runs, and the effect runs again only for another logic, so
    // that element has to stay mounted with the page.
    const element = scroller.current;
    if (!element) return;
    let last = element.scrollTop;
    // Only the list's own scrolling counts, not the link strip's (its events do not reach here).
    const onScroll = () => {
      // The sign of the step gives the direction: from 100 to 140 the step is 40 and counts as
      // 'forward', back to 120 it is -20 and counts as 'reverse', and an unchanged position is
      // 'idle'. The new position must be stored each time, or the next step would be measured from
      // an old one.
      const step = element.scrollTop - last;
      last = element.scrollTop;
      logic.onListViewScroll({
        byUser: true,
        direction: step > 0 ? 'forward' : step < 0 ? 'reverse' : 'idle',
      });
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    // Removal needs the same function object that was added, hence the named handler. Without it a
    // new logic would leave the old one still receiving scroll events.
    return () => element.removeEventListener('scroll', onScroll);
  }, [logic]);
  const list = <RecentList logic={logic} width={width} />;
  return (
    <div ref={root} className={styles.page} data-recent-page="">
      <LoadingOverlay
        isLoading={logic.state.isFirstLoading}
        opacity={1}
        child={
          // The root screen's bars keep the tab clear of the system insets already.
          <RefreshWrapper
            controller={logic.refreshController}
            enablePullUp={false}
            scrollRef={scroller}
            onRefresh={() => {
              // The callback returns nothing to the wrapper, so a failed refresh is caught here
              // and would otherwise be an unhandled rejection.
              logic.onRefresh().catch(reportUncaught);
            }}
          >
            {list}
          </RefreshWrapper>
        }
      />
      {!logic.isHideAddButton && (
        <FolderAddButton offsetY={-10} onTap={() => logic.openAddSheet(navigator)} />
      )}
    </div>
  );
});
