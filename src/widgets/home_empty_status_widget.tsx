/*
 * Shows what a drive or folder offers while it holds nothing: a note worded by `isRoot`, then one
 * tile for each upload kind and one for a new folder. It keeps no state; each tap goes straight to
 * the caller's handler.
 */
import type { ReactNode } from 'react';
import { tr } from '../intl/tr';
import { Assets } from './assets';
import { FileListTile } from './file_list_tile';
import styles from './home_empty_status_widget.module.css';

export interface HomeEmptyStatusWidgetProps {
  /** An activity banner above the empty state. */
  readonly banner?: ReactNode;
  readonly onUploadVideos: () => void;
  readonly onUploadPhotos: () => void;
  readonly onUploadFiles: () => void;
  readonly onNewFolder: () => void;
  /** The top level of the user's drive. */
  readonly isRoot: boolean;
}

/** The empty drive or folder: a note and four large actions, under the banner when there is one. */
export function HomeEmptyStatusWidget({
  banner,
  onUploadVideos,
  onUploadPhotos,
  onUploadFiles,
  onNewFolder,
  isRoot,
}: HomeEmptyStatusWidgetProps) {
  // Each `key` is both the React key and the translation key of the title, so it must be unique
  // and exist in the translations.
  const rows = [
    { key: 'home_upload_videos', icon: Assets.iconUploadVideos, onTap: onUploadVideos },
    { key: 'home_upload_photos', icon: Assets.iconUploadPhotos, onTap: onUploadPhotos },
    { key: 'home_upload_files', icon: Assets.iconUploadLocalFiles, onTap: onUploadFiles },
    { key: 'home_new_folders', icon: Assets.iconNewFolders, onTap: onNewFolder },
  ] as const;
  // Only an undefined banner gives the note a sixth of the viewport height as top margin, 120px of
  // 720; a null one draws nothing but still takes 43.
  return (
    <div className={styles.empty} data-home-empty="">
      {banner}
      <div className={styles.column}>
        <div
          className={styles.note}
          data-empty-note=""
          style={{ marginTop: banner === undefined ? 'calc(100vh / 6)' : 43 }}
        >
          {tr(isRoot ? 'home_you_not_files' : 'link_folder_empty')}
        </div>
        {rows.map((row) => (
          <div key={row.key} className={styles.action}>
            <FileListTile icon={row.icon} title={tr(row.key)} onTap={row.onTap} />
          </div>
        ))}
        <div className={styles.bottomGap} />
      </div>
    </div>
  );
}
