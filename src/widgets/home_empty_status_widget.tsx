import type { ReactNode } from 'react';
import { ThemeColor } from '../common/theme/theme_color';
import { tr } from '../intl/tr';
import { Assets } from './assets';
import { FileListTile } from './file_list_tile';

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
  const colors = ThemeColor.of();
  const rows = [
    { key: 'home_upload_videos', icon: Assets.iconUploadVideos, onTap: onUploadVideos },
    { key: 'home_upload_photos', icon: Assets.iconUploadPhotos, onTap: onUploadPhotos },
    { key: 'home_upload_files', icon: Assets.iconUploadLocalFiles, onTap: onUploadFiles },
    { key: 'home_new_folders', icon: Assets.iconNewFolders, onTap: onNewFolder },
  ] as const;
  return (
    <div data-home-empty="" style={{ overflow: 'hidden' }}>
      {banner}
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div
          data-empty-note=""
          style={{
            marginTop: banner === undefined ? 'calc(100vh / 6)' : 43,
            marginBottom: 32,
            padding: '0 30px',
            fontSize: 14,
            textAlign: 'center',
            color: colors.css('textTertiary'),
          }}
        >
          {tr(isRoot ? 'home_you_not_files' : 'link_folder_empty')}
        </div>
        {rows.map((row) => (
          <div key={row.key} style={{ paddingInlineStart: 34, paddingInlineEnd: 33, paddingBottom: 14 }}>
            <FileListTile icon={row.icon} title={tr(row.key)} onTap={row.onTap} />
          </div>
        ))}
        <div style={{ height: 20 }} />
      </div>
    </div>
  );
}
