import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { colorVar } from '../../../common/theme/color_data';
import { tr } from '../../../intl/tr';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { AppNavigator } from '../../../route/app_navigator';
import { LogStat } from '../../../statistic/log_stat';
import { RefreshWrapper, showBaseMoreButtonAction } from '../../../widgets/common_ui';
// The sort sheet's content comes with the screen that opens it, so that it is there when it opens.
import '../sort/file_sort_dialog';
import { HomeEmptyStatusWidget } from '../../../widgets/home_empty_status_widget';
import { LoadingOverlay } from '../../../widgets/loading_overlay';
import {
  FolderEmptyWidget,
  NetworkErrorWidget,
  PlaceholderWidget,
} from '../../../widgets/placeholder_widget';
import { useRefresherScrollElement } from '../../../widgets/smart_refresher';
import { useElementWidth } from '../../../widgets/use_element_width';
import { VirtualRowList } from '../../../widgets/virtual_row_list';
import { Assets } from '../../../widgets/assets';
import { safeAreaInset } from '../../../widgets/widget_ext';
import { FILE_DELETED_CODE } from '../../../http/file_api';
import { DebugService } from '../../mine/surface';
import { FEED_AD_PLACEMENT, gridColumns, gridRowsOf, type GridRow } from './folder_ad_placement';
import type { FolderLogic } from './folder_logic';
import { ThemeColor } from '../../../common/theme/theme_color';
import { FeedAdLayer } from '../../../ports/ads';
import type { FolderRowTap } from './folder_row_tap';
import { FolderStyleSortService } from '../sort/folder_style_sort_service';
import { AdModel } from '../model/ad_model';
import { VAULT_ROW_ID } from '../model/file_model';
import {
  FileHandlerType,
  FolderBrowserFrom,
  FolderFileListType,
  FolderShowType,
  ListStyle,
} from '../model/folder_enums';
import { UIFileModel } from '../model/ui_file_model';
import type { UIFileModelX } from '../model/ui_file_model_x';
import { FileBannedPage } from '../detail/file_banned_opener';
import { FILE_SORT_HEADER_HEIGHT, FileSortHeaderWidget } from '../sort/file_sort_header_widget';
import styles from './folder_file_list_widget.module.css';
import { FileHandlerDialog } from '../widgets/file_handler_dialog';
import {
  FileGridItemWidget,
  type FileItemProps,
  FileListItemWidget,
  PrivacyFolderItemWidget,
} from '../widgets/file_item_widgets';

const LIST_ROW_HEIGHT = 67;
const GRID_ROW_HEIGHT = 170;
const OVERSCAN = 6;

const listRowKey = (entry: UIFileModelX) => entry.rowKey;

export interface FolderFileListWidgetProps {
  readonly folderLogic: FolderLogic;
  readonly isEditing: boolean;
  /** Asked first on every tap of a file row; true means the host screen handled it. */
  readonly onItemTap: (row: UIFileModel) => Promise<boolean>;
  /** Inside a browser: opens a tapped folder row there; true when it did. */
  readonly openInPlace?: (row: UIFileModel) => boolean;
  /** Shown instead of the built empty view. */
  readonly emptyView?: ReactNode;
  /** Shown above the rows. */
  readonly bannerView?: ReactNode;
  readonly onListScroll?: (event: Event, atTop: boolean) => void;
  /** A long press on a row; nothing for the favourites row. */
  readonly onItemLongPress?: (row: UIFileModel | undefined) => void;
  /** Told after a pull-down refresh of a list with rows. */
  readonly onPullRefresh?: () => void;
  /** The list's background; when given, the rows draw in the vault's colours. */
  readonly backgroundColor?: string;
  /** Folders drawn disabled (the ones being moved or saved). */
  readonly disableFolders?: readonly number[];
  readonly isHideMoreButton?: boolean;
  readonly isSafeBottom?: boolean;
  readonly isShowSort?: boolean;
  readonly showAd?: boolean;
}

/** The flags of one file row, by the view's rules. */
export function rowFlags(
  row: UIFileModel,
  {
    isEditing,
    disableFolders,
    isHideMoreButton,
  }: { isEditing: boolean; disableFolders?: readonly number[]; isHideMoreButton: boolean },
): { isEnabled: boolean; hideMoreButton: boolean; disabled: boolean } {
  const file = row.fileModel;
  const disabled = file.isDir && file.id !== undefined && (disableFolders?.includes(file.id) ?? false);
  const favourite = file.isFavouriteFolder;
  const isEnabled = isEditing ? !favourite && !row.isUiBanned : !disabled;
  return { isEnabled, hideMoreButton: isHideMoreButton || (isEditing && favourite), disabled };
}

interface EntryContext {
  readonly props: FolderFileListWidgetProps;
  readonly isGrid: boolean;
}

function moreButtonAction(props: FolderFileListWidgetProps, row: UIFileModel): void {
  const navigator = AppNavigator.root()?.navigator;
  if (!navigator) return;
  const logic = props.folderLogic;
  FileHandlerDialog.show(
    navigator,
    row,
    logic.foldListLogic,
    (type, result) => {
      const blocked =
        (type === FileHandlerType.report && result !== undefined && result !== null) ||
        (type === FileHandlerType.block && result === true);
      if (blocked) logic.notifyBlackListUpdate(row);
    },
    'menu',
  ).catch(reportUncaught);
}

/** What the list's host takes part in a row tap with; the folder logic decides the tap. */
function rowTapOf(props: FolderFileListWidgetProps): FolderRowTap {
  return { hostTap: props.onItemTap, isEditing: () => props.isEditing, openInPlace: props.openInPlace };
}

/** The ad layer's native ad view of one cell; without an ad layer the cell takes no space. */
function AdCell({ ad, showAd, logic }: { ad: AdModel; showAd: boolean; logic: FolderLogic }) {
  const dark = ThemeColor.of().isDark;
  if (!showAd) return null;
  const layer = services.tryFind(FeedAdLayer);
  const cache = logic.adKeyCache;
  return (
    <div
      key={ad.adKey === undefined ? ad.rowKey : `${ad.adKey}${String(dark)}`}
      data-ad-cell={ad.adModelId}
      data-placement={FEED_AD_PLACEMENT}
    >
      {layer && cache
        ? layer.nativeAdRow({ ad, cache, placementId: FEED_AD_PLACEMENT, marginTop: ad.adStyle === 1 ? 20 : 0 })
        : null}
    </div>
  );
}

/** One entry: the vault row, a file row (hidden rows fade out), or an ad cell. */
const Entry = observer(function Entry({ entry, context }: { entry: UIFileModelX; context: EntryContext }) {
  const { props, isGrid } = context;
  if (entry instanceof AdModel) {
    return <AdCell ad={entry} showAd={props.showAd ?? true} logic={props.folderLogic} />;
  }
  if (!(entry instanceof UIFileModel)) return null;
  const logic = props.folderLogic;
  if (entry.fileModel.id === VAULT_ROW_ID) {
    return (
      <PrivacyFolderItemWidget
        model={entry}
        isGrid={isGrid}
        isEditing={props.isEditing}
        isFromHome={logic.from === FolderBrowserFrom.home}
        onRowTap={(row) => {
          logic.tapRow(row, rowTapOf(props)).catch(reportUncaught);
        }}
        onRowLongPress={props.onItemLongPress && (() => props.onItemLongPress?.(undefined))}
      />
    );
  }
  const flags = rowFlags(entry, {
    isEditing: props.isEditing,
    disableFolders: props.disableFolders,
    isHideMoreButton: props.isHideMoreButton ?? false,
  });
  const favourite = entry.fileModel.isFavouriteFolder;
  const itemProps: FileItemProps = {
    model: entry,
    isEditing: props.isEditing,
    isEnabled: flags.isEnabled,
    hideMoreButton: flags.hideMoreButton,
    useVaultColors: props.backgroundColor !== undefined,
    onSelectTap: (row) => logic.selectOrUnselected(row),
    onRowLongPress: props.onItemLongPress && ((row) => props.onItemLongPress?.(favourite ? undefined : row)),
    onMoreTap: () => moreButtonAction(props, entry),
    onRowTap: (row) => {
      logic.tapRow(row, rowTapOf(props)).catch(reportUncaught);
    },
    onBannedTap: (row) => {
      FileBannedPage.to(row.fileModel.name, row).catch(reportUncaught);
    },
    showItemId: services.tryFind(DebugService)?.state.showItemId ?? false,
  };
  const row = isGrid ? <FileGridItemWidget {...itemProps} /> : <FileListItemWidget {...itemProps} />;
  // A hidden row fades out over a second and gives up its place, so the rows below move up.
  return entry.hidden ? (
    <div className={styles.hiding} data-hidden-row={entry.rowKey}>
      {row}
    </div>
  ) : (
    row
  );
});

interface RowsProps {
  readonly items: readonly UIFileModelX[];
  readonly context: EntryContext;
  readonly columns: number;
  readonly onScroll?: (event: Event, atTop: boolean) => void;
}

/** Only the rows near the viewport are in the page; they scroll in the refresher's element. */
function VirtualRows({ items, context, columns, onScroll }: RowsProps) {
  const scrollElement = useRefresherScrollElement();
  useEffect(() => {
    if (!scrollElement || !onScroll) return;
    const listener = (event: Event) => onScroll(event, scrollElement.scrollTop <= 0);
    scrollElement.addEventListener('scroll', listener, { passive: true });
    return () => scrollElement.removeEventListener('scroll', listener);
  }, [scrollElement, onScroll]);
  const grid: GridRow[] | undefined = useMemo(
    () => (context.isGrid ? gridRowsOf(items, (entry) => entry instanceof AdModel, columns) : undefined),
    [items, columns, context.isGrid],
  );
  // A grid row's key is its first entry's: the keys change only with the rows.
  const gridRowKey = useCallback((row: GridRow, index: number) => items[row.start]?.rowKey ?? index, [items]);
  // Below the banner and the sort header in the same scroller.
  const frame = {
    overscan: OVERSCAN,
    offsetInScroller: true,
    bodyData: { 'data-list-rows': grid ? grid.length : items.length },
  };
  if (grid) {
    return (
      <VirtualRowList
        {...frame}
        rows={grid}
        rowKey={gridRowKey}
        estimateSize={GRID_ROW_HEIGHT}
        renderRow={(row) =>
          row.isAd ? (
            <Entry entry={items[row.start]!} context={context} />
          ) : (
            <div
              className={styles.gridRow}
              style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
            >
              {items.slice(row.start, row.start + row.count).map((entry) => (
                <Entry key={entry.rowKey} entry={entry} context={context} />
              ))}
            </div>
          )
        }
      />
    );
  }
  return (
    <VirtualRowList
      {...frame}
      rows={items}
      rowKey={listRowKey}
      estimateSize={LIST_ROW_HEIGHT}
      renderRow={(entry) => <Entry entry={entry} context={context} />}
    />
  );
}

const EmptyView = observer(function EmptyView({ props }: { props: FolderFileListWidgetProps }) {
  const logic = props.folderLogic;
  const state = logic.state;
  if (state.errorMsg !== '') {
    if (state.errorCode === FILE_DELETED_CODE) {
      return <PlaceholderWidget imagePath={Assets.imageExpire} title={tr('transfer_tip_folder_deleted')} />;
    }
    return <NetworkErrorWidget />;
  }
  if (props.emptyView) return <>{props.emptyView}</>;
  const foldersOnly =
    logic.showType === FolderShowType.onlyCommonFolder ||
    logic.showType === FolderShowType.onlyFolder ||
    logic.from === FolderBrowserFrom.share ||
    logic.from === FolderBrowserFrom.joinFolder;
  if (foldersOnly) return <FolderEmptyWidget title={tr('home_no_folder_in_dir')} />;
  const loader = logic.foldListLogic;
  return (
    <HomeEmptyStatusWidget
      isRoot={logic.pId === logic.folderId}
      onUploadVideos={() => loader.openPicker('video', 'empty_page', logic.folderName)}
      onUploadPhotos={() => loader.openPicker('image', 'empty_page', logic.folderName)}
      onUploadFiles={() => loader.openPicker('file', 'empty_page', logic.folderName)}
      onNewFolder={() => {
        loader.showCreateFolderDialog().catch(reportUncaught);
      }}
    />
  );
});

/**
 * The scrolling body of one open folder: its rows as a list or a grid (virtualised), with the pinned
 * sort header, pull-to-refresh and load-more; the empty or error view when it has no rows. Everything it
 * shows is read from the folder logic's state and the shared layout.
 */
export const FolderFileListWidget = observer(function FolderFileListWidget(props: FolderFileListWidgetProps) {
  const logic = props.folderLogic;
  const state = logic.state;
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  useEffect(() => {
    if (width !== undefined && width > 0) logic.screenWidth = width;
  }, [logic, width]);
  const sortState = FolderStyleSortService.shareService.state;
  const isGrid = sortState.listStyle.get() === ListStyle.grid;
  const background = props.backgroundColor ?? colorVar('pageBackground');
  const context: EntryContext = { props, isGrid };
  let body: ReactNode;
  if (state.fileItems.length > 0) {
    body = (
      <RefreshWrapper
        controller={logic.refreshController}
        onRefresh={() => {
          logic.onRefresh().catch(reportUncaught);
          props.onPullRefresh?.();
        }}
        onLoading={() => {
          logic.onLoadMore().catch(reportUncaught);
        }}
      >
        {props.bannerView}
        {(props.isShowSort ?? true) && (
          <div className={styles.sortHeader} style={{ height: FILE_SORT_HEADER_HEIGHT, background }}>
            <FileSortHeaderWidget
              sortState={sortState.sortModel}
              listStyle={sortState.listStyle}
              dark={logic.folderListType === FolderFileListType.privacyFolder}
              onTapSort={() => {
                const navigator = AppNavigator.root()?.navigator;
                if (navigator)
                  showBaseMoreButtonAction(navigator, { sortState: sortState.sortModel }).catch(
                    reportUncaught,
                  );
              }}
              onTapListStyle={() => sortState.switchListStyle()}
            />
          </div>
        )}
        <VirtualRows
          items={state.listItems}
          context={context}
          columns={gridColumns(width ?? logic.screenWidth)}
          onScroll={props.onListScroll}
        />
      </RefreshWrapper>
    );
  } else {
    body = (
      <RefreshWrapper
        controller={logic.emptyRefreshController}
        enablePullUp={false}
        onRefresh={() => {
          if (logic.folderListType === FolderFileListType.share) {
            LogStat.report('shared_folder_action', { act: 'search' });
          }
          logic.onRefresh().catch(reportUncaught);
        }}
      >
        <EmptyView props={props} />
      </RefreshWrapper>
    );
  }
  return (
    <div
      ref={box}
      className={styles.frame}
      style={{
        background,
        paddingBottom: (props.isSafeBottom ?? true) ? safeAreaInset('bottom') : undefined,
      }}
      data-folder-list={logic.folderId}
      data-list-style={isGrid ? 'grid' : 'list'}
    >
      <LoadingOverlay isLoading={state.isLoading} opacity={1} color={props.backgroundColor} child={body} />
    </div>
  );
});
