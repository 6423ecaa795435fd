/*
 * Shows the sheet from which an upload or a new folder is started. The owner decides by its props
 * which tiles appear and gets each tap through a callback; the sheet itself acts only on its close
 * button, which pops the nearest navigator.
 */
import { tr } from '../intl/tr';
import { useNavigator } from '../platform/navigation/navigation_hooks';
import { AssetImage } from './asset_image';
import { Assets } from './assets';
import styles from './add_file_dialog.module.css';
import { CloseButton, SheetSurface } from './dialog_surface';

export interface AddFileDialogProps {
  /** Opened in a link folder: the tile to choose from the user's own files is shown. */
  readonly isLink: boolean;
  /**
   * A tap on a tile runs its callback and nothing else: the sheet stays open unless the owner
   * closes it.
   */
  readonly onTapVideo: () => void;
  readonly onTapPhoto: () => void;
  readonly onTapFile: () => void;
  readonly onTapChoseFiles?: () => void;
  /** When given, the heading "Create" and the folder tile are shown. */
  readonly onTapNewFolder?: () => void;
}

/**
 * The label serves both as the visible text and as the button's accessible name. The explicit
 * button type keeps a tap from submitting a surrounding form.
 */
function Tile({ image, label, onTap }: { image: string; label: string; onTap?: () => void }) {
  return (
    <button type="button" className={styles.tile} onClick={onTap} aria-label={label}>
      <AssetImage path={image} width={54} height={54} />
      <span className={styles.label}>{label}</span>
    </button>
  );
}

/** The add sheet: upload tiles and, where allowed, a new folder or a choice from the user's files. */
export function AddFileDialog({
  isLink,
  onTapVideo,
  onTapPhoto,
  onTapFile,
  onTapChoseFiles,
  onTapNewFolder,
}: AddFileDialogProps) {
  const navigator = useNavigator();
  // Either tile is enough to show the row. In a link folder without a folder callback, the first
  // cell stays empty and the choice tile keeps its middle place, since the cells are drawn whether
  // filled or not.
  const hasSecondRow = onTapNewFolder !== undefined || isLink;
  return (
    <SheetSurface data-add-file-dialog="">
      <div className={styles.closeRow}>
        <CloseButton padding={0} onPressed={() => navigator.pop()} />
      </div>
      <div className={styles.heading}>{tr('home_upload')}</div>
      <div className={styles.gap16} />
      <div className={styles.row}>
        <Tile image={Assets.iconUploadVideos} label={tr('home_video')} onTap={onTapVideo} />
        <Tile image={Assets.iconUploadPhotos} label={tr('home_photos')} onTap={onTapPhoto} />
        <Tile image={Assets.iconUploadLocalFiles} label={tr('home_local_file')} onTap={onTapFile} />
      </div>
      <div className={styles.gap24} />
      {onTapNewFolder !== undefined && <div className={styles.heading}>{tr('link_create')}</div>}
      <div className={styles.gap16} />
      {hasSecondRow && (
        <div className={styles.row} data-second-row="">
          <div>
            {onTapNewFolder !== undefined && (
              <Tile image={Assets.homeIconAddFolder} label={tr('home_folder')} onTap={onTapNewFolder} />
            )}
          </div>
          <div>
            {isLink && (
              <Tile
                image={Assets.homeIconAddFromFile}
                label={tr('home_choose_from_files')}
                onTap={onTapChoseFiles}
              />
            )}
          </div>
          <div />
        </div>
      )}
      <div className={styles.gap18} />
    </SheetSurface>
  );
}
