import { FileCacheUtil } from '../../../cache/file_cache_util';
import { tr } from '../../../intl/tr';
import { FileUtil } from '../../../utils/file_util';
import { SystemShare } from '../../../utils/system_share';
import { ToastUtil } from '../../../widgets/toast_util';

/**
 * Offers a downloaded file to the apps that open it: "deleted" when it is no longer on this device, "not
 * supported" when no app took it.
 */
export async function openWithOtherApp(path: string, fileName: string): Promise<void> {
  if (!(await FileCacheUtil.fs.exists(path))) {
    ToastUtil.showToast(tr('transfer_tip_file_deleted'));
    return;
  }
  const opened = await SystemShare.openFileWith(path, FileUtil.getMimeType(fileName));
  if (!opened) ToastUtil.showToast(tr('preview_not_support'));
}
