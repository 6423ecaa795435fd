import { tr } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { closingSheet, openPicker, showAddFileDialog } from '../../../widgets/common_ui';

/** The root of the user's drive, where the recent tab's uploads go. */
const DRIVE_ROOT_ID = '0';

/**
 * The add sheet of the recent tab and its upload guide: videos, photos and files into the drive's root,
 * no new folder. Each choice closes the sheet first, then opens its picker.
 */
export function showRecentAddSheet(navigator: Navigator, stats: { from: string; type: string }): void {
  const pick = (pickerType: string) =>
    closingSheet(navigator, () =>
      openPicker({
        pickerType,
        folderId: DRIVE_ROOT_ID,
        from: stats.from,
        type: stats.type,
        folderName: tr('upload_default_path'),
      }),
    );
  showAddFileDialog(navigator, {
    onVideos: pick('video'),
    onPhotos: pick('image'),
    onLocalFile: pick('file'),
  }).catch(reportUncaught);
}

/** Starts a photo upload into the drive's root. */
export function openRecentPhotoPicker(from: string): void {
  openPicker({
    pickerType: 'image',
    folderId: DRIVE_ROOT_ID,
    from,
    type: 'target',
    folderName: tr('upload_default_path'),
  });
}
