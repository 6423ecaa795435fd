/*
 * Draws the media picker's modal sheets and wires them to the controller that holds the albums,
 * day groups and selection. openImagePicker builds a controller for the pick and pushes a sheet
 * whose title bar, grid and bottom bar read that controller's reactive state, so a change there
 * redraws them. Taps run the other way: cells and day headers change the selection through the
 * models and the controller, and the refresh count of cellModels makes the observers draw again.
 * The target folder lives on MediaPicker instead, since the folder chooser replaces it while the
 * sheet stays open. An upload tap hands the selected models, the folder id and the vault flag to
 * the opener, then pops the sheet.
 */
import { Check, ChevronDown, Cloud, Image as ImageIcon, Info, ChevronRight } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { ThemeColor } from '../../common/theme/theme_color';
import { GlobalConfig } from '../../constants/global_config';
import { tr } from '../../intl/tr';
import type { Navigator } from '../../platform/navigation/navigator';
import { navigators } from '../../platform/navigation/navigators';
import { ModalSheetRoute } from '../../platform/navigation/route';
import { Permissions } from '../../platform/permissions/permissions';
import { reactiveValue } from '../../platform/state/reactive_value';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { LogStat } from '../../statistic/log_stat';
import { ByteCounts } from '../../utils/byte_counts';
import { CacheImageSizeNum } from '../../utils/cache_image_size_num';
import { DevicePlatform } from '../../utils/device_platform';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
import { DIALOG_BARRIER_COLOR } from '../../widgets/dialogs';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { VirtualRowList } from '../../widgets/virtual_row_list';
import { FullPathModel } from '../folder/model/full_path_model';
import type { MediaAlbumModel } from './media_album_model';
import type { MediaModel } from './media_model';
import {
  MediaPickerController,
  MediaType,
  type MediaPickerControllerDeps,
  type PickViewCellModel,
} from './media_picker_controller';
import {
  convertShowDate,
  convertVideoTimeFromSecond,
  noAssetText,
  uploadButtonTitle,
} from './media_picker_text';
import { MediaPickerAlbumImage, MediaPickerFileImage, MediaPickerImage } from './media_picker_image';
import type { MediaPickerRequest, PickerResultHandler } from './picker_result_handler';
import { showUploadPickerFolderList } from './upload_picker_folder_list';
import styles from './media_picker.module.css';

/**
 * The four paths below are only written to data attributes; the visible pictures are drawn with
 * icons and styles.
 */
const PLACEHOLDER_IMAGE = 'res/image/img_default_img.png';
const PLACEHOLDER_VIDEO = 'res/image/img_default_video.png';
const SELECTED_MARK = 'res/upload/upload_icon_picker_selected.png';
const UNSELECTED_MARK = 'res/upload/upload_icon_picker_unSelected.png';
/** Photo thumbnails are decoded at this many logical pixels. */
const PHOTO_THUMB = { width: 104, height: 104 };
const VIDEO_THUMB = { width: 512, height: 512 };
/**
 * Used both to slice a day into rows and to work out the cell width behind the row height
 * estimate, so the two stay in step.
 */
const COLUMNS = 3;

/** One row of the grid: a day's header, or up to three of its assets. */
type GridRow =
  | { readonly kind: 'header'; readonly group: PickViewCellModel; readonly key: string }
  | { readonly kind: 'cells'; readonly assets: readonly MediaModel[]; readonly key: string };

/**
 * Defined once at module level, so each render hands the list the same function.
 */
const gridRowKey = (row: GridRow) => row.key;

/**
 * Flattens the day groups into list rows. A day of 7 assets becomes one header and rows of 3, 3
 * and 1; rows never mix two days. The prefixes d: and a: keep a header key from colliding with an
 * asset id.
 */
function gridRowsOf(groups: readonly PickViewCellModel[]): GridRow[] {
  const rows: GridRow[] = [];
  for (const group of groups) {
    rows.push({ kind: 'header', group, key: `d:${group.dateKey}` });
    for (let start = 0; start < group.assets.length; start += COLUMNS) {
      const assets = group.assets.slice(start, start + COLUMNS);
      // start is below the length here, so the slice holds at least one asset and assets[0]
      // exists. Keying by the first id keeps a row's key when later assets are appended to the
      // day.
      rows.push({ kind: 'cells', assets, key: `a:${assets[0]!.id}` });
    }
  }
  return rows;
}

/**
 * The tick is drawn 4 pixels smaller than the mark: 12 in a 16 pixel media cell, 20 in a 24 pixel
 * album row.
 */
function SelectionMark({ selected, size }: { selected: boolean; size: number }) {
  return (
    <span
      className={styles.mark}
      data-asset={selected ? SELECTED_MARK : UNSELECTED_MARK}
      data-selected={selected}
      style={{ width: size, height: size }}
    >
      {selected ? <Check size={size - 4} color="#fff" strokeWidth={3} aria-hidden /> : null}
    </span>
  );
}

/** The placeholder picture of a cell's kind, also shown when its thumbnail fails. */
function Placeholder({ path }: { path: string }) {
  return (
    <span className={styles.thumb} data-placeholder={path}>
      <ImageIcon className={styles.thumbPlaceholder} aria-hidden />
    </span>
  );
}

/** The size label: absent until the size is known. */
const FileSizeLabel = observer(function FileSizeLabel({
  media,
  controller,
}: {
  media: MediaModel;
  controller: MediaPickerController;
}) {
  // Asks for the size after the cell has mounted, so only cells that the virtual list really draws
  // cause a lookup. The label reads media.fileSize and not the resolved value, so the result is
  // used only as a signal to refresh the lists. A failed lookup is swallowed and leaves the label
  // blank.
  useEffect(() => {
    // Zero counts as not yet known, so a known size is not looked up again when the cell is
    // mounted anew during scrolling.
    if (media.fileSize > 0) return;
    media
      .getFileSize()
      .then((size) => {
        // An undefined size brings nothing new to show, so the grid is spared a refresh.
        if (size !== undefined) controller.reloadModelListData();
      })
      .catch(() => {});
  }, [media, controller]);
  // The negated test also catches NaN. An empty span rather than null keeps two children in the
  // cell's bottom row, with the selection mark as the second.
  if (!(media.fileSize > 0)) return <span />;
  return <span className={styles.label}>{ByteCounts.formatBytes(media.fileSize, 2)}</span>;
});

/** On Android the remote switch lets photo cells show the library's thumbnail files. */
function photoFromThumbnailFile(): boolean {
  // With no platform registered the answer is false, and the cell falls back to the ordinary
  // thumbnail widget.
  return (services.tryFind(DevicePlatform)?.isAndroid ?? false) && GlobalConfig.androidPhotoManagerFeature;
}

/**
 * Picks one of two thumbnail widgets: photos on Android with the switch on use the file-based one,
 * while videos and the remaining photos go through MediaPickerImage with a size by kind.
 * Selection, loading and progress are read straight from the media model, so a cell follows its
 * own model.
 */
export const MediaCell = observer(function MediaCell({
  media,
  controller,
}: {
  media: MediaModel;
  controller: MediaPickerController;
}) {
  const video = controller.mediaType === MediaType.video;
  // The ring over a loading cell is a dashed circle. Its circumference is 2π × 17, about 106.8, so
  // a progress of 0.25 gives a dash of about 26.7 followed by a gap of 106.8, which leaves a
  // quarter drawn. The rotation by -90 degrees makes it start at the top instead of at the right.
  return (
    <button
      type="button"
      className={video ? styles.videoCell : styles.photoCell}
      data-media-cell={media.id}
      data-selected={media.isSelected}
      onClick={() => {
        // The model changes its own selection and uses the callback to have the controller refresh
        // the lists, which also updates the day header and the upload button. The work is
        // asynchronous, so a rejection is passed on here instead of being lost.
        media.changeSelectState(() => controller.reloadModelListData()).catch(reportUncaught);
      }}
    >
      <span className={styles.thumb}>
        {!video && photoFromThumbnailFile() ? (
          <MediaPickerFileImage
            media={media}
            decodeSize={CacheImageSizeNum.toImageCacheSize(
              PHOTO_THUMB.width,
              globalThis.devicePixelRatio || 1,
            )}
            placeholder={<Placeholder path={PLACEHOLDER_IMAGE} />}
            errorBuilder={() => <Placeholder path={PLACEHOLDER_IMAGE} />}
          />
        ) : (
          <MediaPickerImage
            media={media}
            size={video ? VIDEO_THUMB : PHOTO_THUMB}
            placeholder={<Placeholder path={video ? PLACEHOLDER_VIDEO : PLACEHOLDER_IMAGE} />}
            errorBuilder={() => <Placeholder path={video ? PLACEHOLDER_VIDEO : PLACEHOLDER_IMAGE} />}
          />
        )}
      </span>
      {video ? <span className={styles.duration}>{convertVideoTimeFromSecond(media.duration)}</span> : null}
      {!media.isLocallyAvailable ? (
        <span className={styles.cloudTag} data-asset="res/upload/upload_icon_cloud_tag.png">
          <Cloud size={14} color="#fff" aria-hidden />
        </span>
      ) : null}
      <span className={styles.cellBottom}>
        <FileSizeLabel media={media} controller={controller} />
        <SelectionMark selected={media.isSelected} size={16} />
      </span>
      {media.isLoading ? (
        <span className={styles.cloudCover} data-cloud-progress={media.progress}>
          <svg width={40} height={40} viewBox="0 0 40 40" aria-hidden>
            <circle cx={20} cy={20} r={17} fill="none" stroke="rgba(255,255,255,0.3)" strokeWidth={3} />
            <circle
              cx={20}
              cy={20}
              r={17}
              fill="none"
              stroke="#fff"
              strokeWidth={3}
              strokeDasharray={`${2 * Math.PI * 17 * media.progress} ${2 * Math.PI * 17}`}
              transform="rotate(-90 20 20)"
            />
            <rect x={14} y={14} width={12} height={12} fill="#fff" />
          </svg>
        </span>
      ) : null}
    </button>
  );
});

const DayHeader = observer(function DayHeader({
  group,
  controller,
}: {
  group: PickViewCellModel;
  controller: MediaPickerController;
}) {
  // Reading the refresh count redraws the header after every selection.
  void controller.state.cellModels.changes;
  return (
    <div className={styles.dayHeader} data-day={group.dateKey}>
      <span className={styles.dayTitle}>{convertShowDate(group.dateKey, controller.dates)}</span>
      <button
        type="button"
        className={styles.textButton}
        onClick={() => {
          // One call serves both directions: a day that is fully selected is deselected. Selecting
          // the last loaded day may first load further pages, so the promise can stay pending for
          // a while.
          controller.selectDay(group).catch(reportUncaught);
        }}
      >
        {group.isSelected ? tr('upload_unSelect_cell_title') : tr('upload_select_cell_title')}
      </button>
    </div>
  );
});

/** The days of the current album, virtualised by rows of three. */
const PhotoGrid = observer(function PhotoGrid({ controller }: { controller: MediaPickerController }) {
  // Shared with VirtualRowList, which attaches it to the scrolling element; the width below is
  // read from it.
  const scroller = useRef<HTMLDivElement>(null);
  // A day group can gain assets without being replaced, so this count, and not the array reference
  // alone, tells the memo below that the rows are stale.
  const changes = controller.state.cellModels.changes;
  const groups = controller.state.cellModels.value;
  // A new set of rows only when the days change: the virtualizer lays out all rows again whenever
  // its key function changes, so one function serves every frame of a scroll.
  const rows = useMemo(() => gridRowsOf(groups), [groups, changes]);
  const video = controller.mediaType === MediaType.video;
  // On the first render the element does not exist yet, so 360 is assumed; later renders use the
  // measured width.
  const width = scroller.current?.clientWidth ?? 360;
  const gap = video ? 10 : 16;
  // For photos at a width of 360 this gives (360 - 32 - 32) / 3, about 98.7, and the cell is
  // square. For videos it gives (360 - 32 - 20) / 3, about 102.7, and the 27:17 shape makes the
  // cell about 64.6 high.
  const cellWidth = (width - 32 - gap * (COLUMNS - 1)) / COLUMNS;
  const cellHeight = video ? (cellWidth * 17) / 27 : cellWidth;
  // The height estimate must agree with what renderRow draws: a row of cells carries a bottom
  // padding of one gap, hence cellHeight + gap. Change both together.
  return (
    <VirtualRowList
      rows={rows}
      rowKey={gridRowKey}
      estimateSize={(index) => (rows[index]?.kind === 'header' ? 54 : cellHeight + gap)}
      overscan={4}
      scroller={{
        ref: scroller,
        className: styles.grid,
        data: { 'data-picker-grid': '' },
        onScroll: (event) => {
          // The second argument is the largest possible scroll offset, not the content height.
          // With 1400 pixels of content in a 400 pixel view it is 1000, and the controller loads
          // another page once the offset is past half of that.
          const element = event.currentTarget;
          controller.onScroll(element.scrollTop, element.scrollHeight - element.clientHeight);
        },
      }}
      rowClassName={styles.gridRow}
      renderRow={(row) =>
        row.kind === 'header' ? (
          <DayHeader group={row.group} controller={controller} />
        ) : (
          <div className={styles.cells} style={{ gap, paddingBottom: gap }}>
            {row.assets.map((media) => (
              <MediaCell key={media.id} media={media} controller={controller} />
            ))}
          </div>
        )
      }
    />
  );
});

/**
 * Holds the filter switch above either the grid or the empty state. The switch stays outside that
 * choice because the filter itself can empty the grid, and the user then needs it to bring the
 * assets back. The empty text depends on whether the filter is hiding anything.
 */
const PhotoView = observer(function PhotoView({ controller }: { controller: MediaPickerController }) {
  const state = controller.state;
  return (
    <div className={styles.photoView}>
      <LoadingOverlay
        isLoading={controller.isLoadingAlbum.get()}
        opacity={0}
        child={
          <div className={styles.photoViewBody}>
            <label className={styles.filterRow}>
              <span>{tr('upload_uploaded_filter_tip')}</span>
              <input
                type="checkbox"
                role="switch"
                className={styles.switch}
                checked={state.isFilterUploaded.get()}
                onChange={(event) => controller.setFilterUploaded(event.currentTarget.checked)}
              />
            </label>
            {controller.isNoPhotoOrVideo ? (
              <div className={styles.empty} data-picker-empty>
                <span
                  data-asset="res/upload/upload_icon_no_photos_tip_image.png"
                  className={styles.emptyPicture}
                >
                  <ImageIcon size={64} aria-hidden />
                </span>
                <span>{noAssetText(controller.mediaType, state.hiddenUploadedAssets.size > 0)}</span>
              </div>
            ) : (
              <PhotoGrid controller={controller} />
            )}
          </div>
        }
      />
    </div>
  );
});

/**
 * The click is logged before the settings open. With no Permissions service registered the whole
 * chain, including the catch, is skipped.
 */
function openAppSettingsFromTip(): void {
  LogStat.report('all_photos_guide', { act: 'click' });
  services.tryFind(Permissions)?.openAppSettings().catch(reportUncaught);
}

function LimitedTipView() {
  return (
    <button type="button" className={styles.limitedTip} data-limited-tip onClick={openAppSettingsFromTip}>
      <span data-asset="res/upload/upload_limit_permission.png">
        <Info size={18} aria-hidden />
      </span>
      <span className={styles.limitedText}>{tr('upload_ios_limit_permission_tip')}</span>
      <span data-asset="res/upload/upload_limit_goto_icon.png">
        <ChevronRight size={18} aria-hidden />
      </span>
    </button>
  );
}

/**
 * Shows the close button and the current album's name, which opens the album sheet. The trailing
 * empty span has the same class as the close button and balances it, so the title stays centred.
 */
const TitleBar = observer(function TitleBar({
  picker,
  controller,
  onClose,
}: {
  picker: MediaPicker;
  controller: MediaPickerController;
  onClose: () => void;
}) {
  const dark = ThemeColor.of().isDark;
  // Until the albums have arrived there is nothing to choose from, and a switch during a load is
  // held back. The same flag disables the button and hides its arrow.
  const canOpenAlbums = controller.state.albums.get().length > 0 && !controller.isLoadingAlbum.get();
  return (
    <div className={styles.titleBar}>
      <button type="button" aria-label="close" className={styles.iconButton} onClick={onClose}>
        <AssetImage path={dark ? Assets.homeIconCloseDark : Assets.homeIconClose} width={24} height={24} />
      </button>
      <button
        type="button"
        className={styles.albumTitle}
        data-album-title
        disabled={!canOpenAlbums}
        onClick={() => picker.openAlbumPicker(controller)}
      >
        <span className={styles.albumName}>{controller.state.currentAlbum.get().name}</span>
        {canOpenAlbums ? (
          <span data-asset="res/upload/upload_icon_picker_album_close.png">
            <ChevronDown size={18} aria-hidden />
          </span>
        ) : null}
      </button>
      <span className={styles.iconButton} />
    </div>
  );
});

/**
 * Joins two sources of state: the selection and its total size come from the controller, the
 * target folder from the picker.
 */
const BottomBar = observer(function BottomBar({
  picker,
  controller,
  onUpload,
}: {
  picker: MediaPicker;
  controller: MediaPickerController;
  onUpload: () => void;
}) {
  const state = controller.state;
  // Reading the refresh count follows every selection change.
  void state.cellModels.changes;
  // Only dims the upload button, which stays clickable. The check that refuses an empty selection
  // sits in the onUpload callback of openImagePicker and must stay there.
  const hasSelected = state.isHasSelected;
  const folder = picker.selectFolder.get();
  return (
    <div className={styles.bottomBar}>
      <button
        type="button"
        className={styles.folderButton}
        data-target-folder={folder.dirId ?? ''}
        onClick={() => {
          picker.handler.tapChangeFolderLogStat();
          // The id travels as text and is parsed again in openFolderPicker; a folder without an id
          // is sent as 0.
          picker.openFolderPicker(folder.name ?? '', String(folder.dirId ?? 0)).catch(reportUncaught);
        }}
      >
        <AssetImage path={Assets.homeIconListFolder} width={24} height={24} />
        <span className={styles.folderName}>{folder.name ?? ''}</span>
        <span data-asset="res/upload/upload_icon_picker_album_close.png">
          <ChevronDown size={16} aria-hidden />
        </span>
      </button>
      <button
        type="button"
        className={styles.uploadButton}
        data-upload-button
        style={{ opacity: hasSelected ? 1 : 0.5 }}
        onClick={onUpload}
      >
        {uploadButtonTitle(state.selectedSize.get())}
      </button>
    </div>
  );
});

/**
 * A tap goes through controller.onAlbumSelected, which openAlbumPicker sets before it pushes the
 * sheet, so the row needs no reference to the picker.
 */
const AlbumCell = observer(function AlbumCell({
  album,
  controller,
}: {
  album: MediaAlbumModel;
  controller: MediaPickerController;
}) {
  // Compared by id, so the mark does not depend on the list holding the same album object as
  // currentAlbum.
  const current = controller.state.currentAlbum.get().id === album.id;
  return (
    <button
      type="button"
      className={styles.albumCell}
      data-album={album.id}
      onClick={() => controller.onAlbumSelected?.(album)}
    >
      <span className={styles.albumCover}>
        <MediaPickerAlbumImage
          album={album}
          requests={controller.requests}
          errorBuilder={() => <Placeholder path={PLACEHOLDER_IMAGE} />}
        />
      </span>
      <span className={styles.albumText}>
        <span className={styles.albumName}>{album.name}</span>
        <span className={styles.albumCount}>{album.assetCount}</span>
      </span>
      <SelectionMark selected={current} size={24} />
    </button>
  );
});

/**
 * Lists the albums read from the controller, so a reload while the sheet is open shows up at once.
 * The close button leaves the current album unchanged.
 */
const AlbumSheet = observer(function AlbumSheet({
  controller,
  onClose,
}: {
  controller: MediaPickerController;
  onClose: () => void;
}) {
  const dark = ThemeColor.of().isDark;
  return (
    <div className={styles.sheet} data-album-sheet>
      <div className={styles.titleBar}>
        <button type="button" aria-label="close" className={styles.iconButton} onClick={onClose}>
          <AssetImage path={dark ? Assets.homeIconCloseDark : Assets.homeIconClose} width={24} height={24} />
        </button>
        <div className={styles.title}>{tr('upload_select_album_title')}</div>
        <span className={styles.iconButton} />
      </div>
      <div className={styles.albumList}>
        {controller.state.albums.get().map((album) => (
          <AlbumCell key={album.id} album={album} controller={controller} />
        ))}
      </div>
    </div>
  );
});

/**
 * Stacks the parts of the main sheet. The bottom bar is left out when there is nothing to pick,
 * which also removes the folder and upload buttons. The permission tip depends only on the
 * handler's limited-access flag.
 */
const MediaPickerSheet = observer(function MediaPickerSheet({
  picker,
  controller,
  onClose,
  onUpload,
}: {
  picker: MediaPicker;
  controller: MediaPickerController;
  onClose: () => void;
  onUpload: () => void;
}) {
  return (
    <div className={styles.sheet} data-media-picker={controller.mediaType}>
      <TitleBar picker={picker} controller={controller} onClose={onClose} />
      <PhotoView controller={controller} />
      {picker.handler.isLimitedAccess ? <LimitedTipView /> : null}
      {controller.isNoPhotoOrVideo ? null : (
        <BottomBar picker={picker} controller={controller} onUpload={onUpload} />
      )}
    </div>
  );
});

/**
 * The media picker of one pick: its sheet, the album sheet and the target-folder chooser over it, and
 * the chosen folder with the path the chooser returned.
 */
export class MediaPicker {
  /**
   * Reactive so that the bottom bar shows a new folder as soon as the chooser returns one.
   */
  readonly selectFolder = reactiveValue(new FullPathModel());
  /**
   * Undefined until the chooser has returned a folder; handed back to it on the next opening.
   */
  folderPathHistory: FullPathModel[] | undefined;
  /** The chosen folder lies in the vault; the opener's flag until the chooser returns a folder. */
  isPrivacy: boolean;
  /**
   * The navigator that carries the picker sheet, kept so that the album sheet and the folder
   * chooser open on the same one.
   */
  #navigator: Navigator | undefined;

  constructor(
    readonly handler: PickerResultHandler,
    private readonly controllerDeps: MediaPickerControllerDeps,
  ) {
    this.isPrivacy = handler.isPrivacy;
  }

  /**
   * Starts a pick: sets the target folder from the request, builds a new controller and pushes the
   * sheet. It returns at once, and the outcome reaches the opener through onClose or onSelected.
   */
  openImagePicker({ onClose, folderName, folderId, mediaType, onSelected }: MediaPickerRequest): void {
    // parseInt accepts leading digits, so "12" gives 12, while text without any gives NaN and
    // falls back to 0 on the next line.
    const id = Number.parseInt(folderId, 10);
    const dirId = Number.isNaN(id) ? 0 : id;
    this.selectFolder.set(new FullPathModel(folderName, dirId, dirId));
    this.folderPathHistory = undefined;
    const controller = new MediaPickerController(mediaType, this.controllerDeps);
    // The path of a cancelled pick. The opener is told first and the cache is cleared without
    // waiting, so slow cleanup does not delay the closing. An upload does not pass through here.
    const close = () => {
      onClose();
      controller.requests.clearCache().catch(reportUncaught);
    };
    const navigator = navigators().root;
    // With nowhere to show the sheet the pick ends as cancelled, so the opener still gets its
    // onClose.
    if (!navigator) {
      close();
      return;
    }
    this.#navigator = navigator;
    let uploaded = false;
    // The barrier is not dismissible, so a tap outside cannot remove the sheet without running
    // close. The callbacks below may refer to route because they run only after it has been
    // assigned.
    const route = new ModalSheetRoute({
      barrierColor: DIALOG_BARRIER_COLOR,
      barrierDismissible: false,
      builder: () => (
        <MediaPickerSheet
          picker={this}
          controller={controller}
          onClose={() => {
            close();
            // Pops only while this sheet is on top; otherwise a repeated tap would take away some
            // other route.
            if (route.isCurrent) navigator.pop();
          }}
          onUpload={() => {
            // One upload per sheet: a second tap while the sheet closes would double the tasks.
            if (uploaded || !controller.state.isHasSelected) return;
            // Set before onSelected is called, so even a tap handled during that call finds the
            // flag raised.
            uploaded = true;
            const models = controller.state.selectedModels;
            // Read at the moment of the tap, so a folder chosen after the sheet opened is the one
            // used.
            const folder = this.selectFolder.get();
            onSelected(models, String(folder.dirId ?? 0), this.isPrivacy);
            if (route.isCurrent) navigator.pop();
          }}
        />
      ),
    });
    navigator.push(route).catch(reportUncaught);
    // push is not awaited, so this runs right after the call. The controller is stored in the
    // route's own scope, which ties it to this sheet and not to the global services.
    route.scope.put(controller, { tag: route.scope.tag });
  }

  /**
   * Opens the album sheet over the picker sheet, on the same controller, so the choice takes
   * effect in the grid underneath.
   */
  openAlbumPicker(controller: MediaPickerController): void {
    const navigator = this.#navigator ?? navigators().root;
    const closeBlock = () => {
      navigator?.pop();
    };
    // Set anew on each opening, because the callback closes over the navigator found above. A call
    // without an album only closes the sheet.
    controller.onAlbumSelected = (album) => {
      if (album) {
        // Switching before closing matters: selectAlbum empties the grid and raises the loading
        // flag at once, so the old album's cells are not seen when the sheet leaves.
        controller.selectAlbum(album);
        this.handler.selectAlbumReport();
      }
      closeBlock();
    };
    if (!navigator) return;
    navigator
      .push(
        new ModalSheetRoute({
          barrierColor: DIALOG_BARRIER_COLOR,
          barrierDismissible: false,
          builder: () => <AlbumSheet controller={controller} onClose={closeBlock} />,
        }),
      )
      .catch(reportUncaught);
  }

  /**
   * Lets the user choose another target folder and waits for the answer. The recorded path goes in
   * as history, so the chooser can start from the earlier choice.
   */
  async openFolderPicker(folderName: string, folderId: string): Promise<void> {
    const navigator = this.#navigator ?? navigators().root;
    if (!navigator) return;
    const id = Number.parseInt(folderId, 10);
    const result = await showUploadPickerFolderList(navigator, {
      dirId: Number.isNaN(id) ? 0 : id,
      folderName,
      isPrivacy: this.handler.isPrivacy,
      history: this.folderPathHistory,
    });
    // Leaving the chooser without a result keeps the folder, its path and the vault flag as they
    // were, and nothing is logged.
    if (!result) return;
    this.handler.changeNewFolderLogStat();
    // Folder, path and vault flag come from one result and must change together, since the upload
    // sends the folder id and the flag as a pair.
    this.selectFolder.set(result.folder);
    this.folderPathHistory = result.pathList;
    this.isPrivacy = result.isPrivacy;
  }
}
