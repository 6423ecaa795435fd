import type { CSSProperties, MutableRefObject, ReactNode } from 'react';
import { argbToCss, type Argb } from '../common/theme/color_data';
import { useIsMaterial } from '../common/theme/theme_color';
import type { Navigator } from '../platform/navigation/navigator';
import { ModalSheetRoute } from '../platform/navigation/route';
import { services } from '../platform/state/service_registry';
import { LogStat } from '../statistic/log_stat';
import { AddFileDialog } from './add_file_dialog';
import { FileSortSheetPort, type FileSortState } from './common_ui_ports';
import { FileExpSortSheetPort, type SortStateHandle } from '../ports/transfer';
import { UploadPickerPort } from '../ports/upload_picker';
import { DIALOG_BARRIER_COLOR } from './dialogs';
import { loadMoreFooterSpec } from './load_more_footer';
import { LoadingWidget } from './loading_widget';
import type { RefreshController } from './refresh_controller';
import { RefreshHeaderWidget, refreshHeaderConfig, type RefreshStatus } from './refresh_header_widget';
import { SmartRefresher, type RefreshHeaderSpec } from './smart_refresher';
import styles from './common_ui.module.css';

export { overflowTextBuilder as overflowText } from './overflow_text_builder';

/** The iOS header: it follows the content. */
export const followHeaderSpec: RefreshHeaderSpec = {
  style: 'follow',
  height: refreshHeaderConfig.height,
  triggerDistance: refreshHeaderConfig.height,
  completeDurationMs: refreshHeaderConfig.completeDurationMs,
  builder: (offset, status) => <RefreshHeaderWidget offset={offset} status={status} />,
};

/** The Material header: a spinner sliding in front of a content that stays. */
export const MATERIAL_HEADER_HEIGHT = 80;
export const MATERIAL_PULL_DISTANCE = 50;

function MaterialClassicHeader({
  offset,
  status,
  color,
}: {
  offset: number;
  status: RefreshStatus;
  color?: Argb;
}) {
  const progress = Math.min(1, offset / MATERIAL_PULL_DISTANCE);
  return (
    <div className={styles.materialHeader} data-material-header={status}>
      <div
        className={`${styles.materialSpinner} ${color === undefined ? '' : styles.tinted}`}
        style={
          {
            opacity: status === 'refreshing' ? 1 : progress,
            transform: status === 'refreshing' ? undefined : `rotate(${progress * 270}deg)`,
            '--refresh-indicator-color': color === undefined ? undefined : argbToCss(color),
          } as CSSProperties
        }
      >
        <LoadingWidget size={28} />
      </div>
    </div>
  );
}

export const materialHeaderSpec: RefreshHeaderSpec = {
  style: 'front',
  height: MATERIAL_HEADER_HEIGHT,
  triggerDistance: MATERIAL_PULL_DISTANCE,
  completeDurationMs: 500,
  builder: (offset, status) => <MaterialClassicHeader offset={offset} status={status} />,
};

/** The header of the design, its indicator in `color` when given. */
function headerSpecOf(material: boolean, color: Argb | undefined): RefreshHeaderSpec {
  const designHeader = material ? materialHeaderSpec : followHeaderSpec;
  if (color === undefined) return designHeader;
  const Header = material ? MaterialClassicHeader : RefreshHeaderWidget;
  return {
    ...designHeader,
    builder: (offset, status) => <Header offset={offset} status={status} color={color} />,
  };
}

/** Load-more starts when the end of the list comes within half a screen of the viewport. */
export function footerTriggerDistance(): number {
  return window.innerHeight / 2;
}

export interface RefreshWrapperProps {
  readonly controller: RefreshController;
  readonly enablePullDown?: boolean;
  readonly enablePullUp?: boolean;
  readonly onLoading?: () => void;
  readonly onRefresh?: () => void;
  readonly scrollRef?: MutableRefObject<HTMLElement | null>;
  readonly safeArea?: boolean;
  /** The refresh indicator's colour; the accent unless given. */
  readonly indicatorColor?: Argb;
  readonly children?: ReactNode;
}

/** The pull-to-refresh wrapper every list of the client sits in. */
export function RefreshWrapper({
  controller,
  enablePullDown = true,
  enablePullUp = true,
  onLoading,
  onRefresh,
  scrollRef,
  safeArea = false,
  indicatorColor,
  children,
}: RefreshWrapperProps) {
  const material = useIsMaterial();
  const refresher = (
    <SmartRefresher
      controller={controller}
      enablePullDown={enablePullDown}
      enablePullUp={enablePullUp}
      onLoading={onLoading}
      onRefresh={onRefresh}
      header={headerSpecOf(material, indicatorColor)}
      footer={loadMoreFooterSpec}
      footerTriggerDistance={footerTriggerDistance()}
      scrollRef={scrollRef}
    >
      {children}
    </SmartRefresher>
  );
  if (!safeArea) return refresher;
  return (
    <div className={styles.safeArea} data-safe-area="">
      {refresher}
    </div>
  );
}

/** The child in the wrapper with both directions on. */
export function buildRefreshWidget(
  child: ReactNode,
  controller: RefreshController,
  onLoading?: () => void,
  onRefresh?: () => void,
): ReactNode {
  return (
    <RefreshWrapper controller={controller} onLoading={onLoading} onRefresh={onRefresh}>
      {child}
    </RefreshWrapper>
  );
}

export interface RefreshWithSafeAreaOptions {
  readonly enablePullDown?: boolean;
  readonly enablePullUp?: boolean;
  readonly onLoading?: () => void;
  readonly onRefresh?: () => void;
  readonly scrollController?: MutableRefObject<HTMLElement | null>;
}

/** The same wrapper with its switches, kept clear of the top and bottom system insets. */
export function buildRefreshWidgetWithSafeArea(
  child: ReactNode,
  controller: RefreshController,
  options: RefreshWithSafeAreaOptions = {},
): ReactNode {
  return (
    <RefreshWrapper
      controller={controller}
      enablePullDown={options.enablePullDown}
      enablePullUp={options.enablePullUp}
      onLoading={options.onLoading}
      onRefresh={options.onRefresh}
      scrollRef={options.scrollController}
      safeArea
    >
      {child}
    </RefreshWrapper>
  );
}

/** An empty box when the flag is set (the builder is not called), else what the builder gives. */
export function isShrink(flag: boolean, builder: () => ReactNode): ReactNode {
  return flag ? <div className={styles.shrunk} /> : builder();
}

export interface BaseMoreButtonActionOptions {
  readonly fromShare?: boolean;
  readonly isEnableSelected?: boolean;
  readonly onTabSelectedButton?: () => void;
  readonly showSizeSort?: boolean;
  /** Without it the sheet has no sort section. */
  readonly sortState?: FileSortState;
}

/** Opens the sort sheet of the file lists. */
export function showBaseMoreButtonAction(
  navigator: Navigator,
  options: BaseMoreButtonActionOptions,
): Promise<unknown> {
  const port = services.find(FileSortSheetPort);
  const fromShare = options.fromShare ?? false;
  LogStat.report('sort_action', { act: 'imp', from: fromShare ? 'shared_folder' : 'file' });
  return navigator.push(
    new ModalSheetRoute({
      barrierColor: DIALOG_BARRIER_COLOR,
      builder: () =>
        port.fileSortSheet({
          onTabSelectedButton: options.onTabSelectedButton,
          sortState: options.sortState,
          isEnableSelected: options.isEnableSelected ?? true,
          fromShare,
          showSizeSort: options.showSizeSort ?? true,
        }),
    }),
  );
}

export interface AddFileDialogActions {
  readonly onLocalFile: () => void;
  readonly onPhotos: () => void;
  readonly onVideos: () => void;
  readonly isLink?: boolean;
  readonly isPrivacy?: boolean;
  readonly onTapChoseFiles?: () => void;
  readonly onTapNewFolder?: () => void;
}

/**
 * A tile's callback that first closes the sheet it sits on, so that the dialog or picker it opens
 * stands alone on the page.
 */
export function closingSheet(navigator: Navigator, action: () => void): () => void {
  return () => {
    navigator.pop();
    action();
  };
}

/** Opens the add-file sheet; the videos tile also reports the upload impression. */
export function showAddFileDialog(navigator: Navigator, actions: AddFileDialogActions): Promise<unknown> {
  const isLink = actions.isLink ?? false;
  const isPrivacy = actions.isPrivacy ?? false;
  return navigator.push(
    new ModalSheetRoute({
      barrierColor: DIALOG_BARRIER_COLOR,
      builder: () => (
        <AddFileDialog
          isLink={isLink}
          onTapPhoto={actions.onPhotos}
          onTapFile={actions.onLocalFile}
          onTapChoseFiles={actions.onTapChoseFiles}
          onTapNewFolder={actions.onTapNewFolder}
          onTapVideo={() => {
            actions.onVideos();
            LogStat.report('upload_action', {
              act: 'imp',
              from: isLink ? 'shared' : 'ordinary',
              is_vault: isPrivacy ? 'true' : 'false',
            });
          }}
        />
      ),
    }),
  );
}

/** Opens the sort sheet of the offline-file browser, which the browser's page registers. */
export function showFileExpSortButtonAction(
  navigator: Navigator,
  callback: () => void,
  sortValue: SortStateHandle,
): Promise<unknown> {
  const port = services.find(FileExpSortSheetPort);
  return navigator.push(
    new ModalSheetRoute({
      barrierColor: DIALOG_BARRIER_COLOR,
      builder: () => port.fileExpSortSheet({ sortValue, callback }),
    }),
  );
}

export interface OpenPickerOptions {
  readonly pickerType: string;
  readonly folderId: string;
  readonly from: string;
  readonly type: string;
  readonly folderName: string;
}

/** Starts an upload pick into the given folder (never the vault); nothing while there is no picker. */
export function openPicker({ pickerType, folderId, from, type, folderName }: OpenPickerOptions): void {
  services.find(UploadPickerPort).openPicker({
    from,
    type,
    folderName,
    folderId,
    pickerType,
    isPrivacy: false,
  });
}
