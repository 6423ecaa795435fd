import { tr } from '../../intl/tr';
import { FileCacheUtil } from '../../cache/file_cache_util';
import { HttpStatus } from '../../host_bridge/http_client_api';
import { UserManagerApi } from '../../http/user_manager_api';
import {
  ImageCropOptions,
  ImageCropperHostApi,
  ImagePickerHostApi,
  type PickedImageFile,
} from '../../platform/image_picker/image_picker';
import { Permissions } from '../../platform/permissions/permissions';
import { runDetached } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { AppNavigator } from '../../route/app_navigator';
import { LogStat } from '../../statistic/log_stat';
import { DevicePlatform } from '../../utils/device_platform';
import { Logger } from '../../utils/logger';
import { ToastUtil } from '../../widgets/toast_util';
import { UserLoginService } from '../login/surface';

/** The picker's quality for a picture that is cropped next, and for one sent as it is. */
const CROPPED_PICK_QUALITY = 30;
const UNCROPPED_PICK_QUALITY = 20;

/** The service's code for a picture its review refused. */
const AVATAR_REFUSED_BY_REVIEW = 20005;

const ACCENT = 0xff5277fe;
const WHITE = 0xffffffff;

/** A square JPEG of at most 256 pixels a side, the user free to keep the picture's own proportions. */
export const AVATAR_CROP_OPTIONS = new ImageCropOptions({
  ratioX: 1,
  ratioY: 1,
  presets: ['original', 'square'],
  cropStyle: 'rectangle',
  compressFormat: 'jpg',
  compressQuality: 30,
  maxWidth: 256,
  maxHeight: 256,
  toolbarColor: ACCENT,
  toolbarWidgetColor: WHITE,
  activeControlsWidgetColor: ACCENT,
  lockAspectRatio: false,
  initAspectRatio: 'original',
});

/**
 * The profile area's picture operations: the photo permission, a cropped or an uncropped pick from the
 * gallery, and the change of the signed-in user's avatar. Link folders take their pictures and the
 * feedback pages their attachments from here.
 */
export class MineCropWidget {
  private constructor() {}

  /**
   * Whether the photo library may be read. Only iOS asks: a permanently denied permission sends the user
   * to the settings; a platform error counts as no.
   */
  static async getAlbumPermission(): Promise<boolean> {
    if (!services.find(DevicePlatform).isIOS) return true;
    const permissions = services.find(Permissions);
    try {
      const status = await permissions.status('photos');
      if (status === 'granted') return true;
      if (status === 'permanentlyDenied') {
        ToastUtil.showToast(tr('mine_permission_denied_to_setting'));
        return false;
      }
      const asked = await permissions.request('photos');
      return asked === 'granted' || asked === 'limited';
    } catch (error) {
      Logger.error(`error to get album permission ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  /** The bytes of a picked and cropped square JPEG; none when refused, cancelled or without a screen. */
  static async chooserPhoto(): Promise<Uint8Array | undefined> {
    if (!(await MineCropWidget.getAlbumPermission())) return undefined;
    const picked = await new ImagePickerHostApi().pickImage('gallery', CROPPED_PICK_QUALITY);
    if (!picked) return undefined;
    if (!AppNavigator.root()) return undefined;
    const cropped = await new ImageCropperHostApi().cropImage(picked.path, AVATAR_CROP_OPTIONS);
    if (!cropped) return undefined;
    return FileCacheUtil.fs.readFile(cropped.path);
  }

  /** A picked image file as the gallery gives it; none when refused or cancelled. */
  static async chooserPhotoUnCrop(): Promise<PickedImageFile | undefined> {
    if (!(await MineCropWidget.getAlbumPermission())) return undefined;
    return new ImagePickerHostApi().pickImage('gallery', UNCROPPED_PICK_QUALITY);
  }

  /** Picks, crops and uploads the signed-in user's avatar; the profile refresh then shows it. */
  static async chooserPhotoToChange(): Promise<void> {
    const bytes = await MineCropWidget.chooserPhoto();
    if (!bytes) return;
    const dismiss = ToastUtil.showLoading({ showingText: '' });
    let reply;
    try {
      reply = await UserManagerApi.modifyUserAvatar(bytes);
    } finally {
      dismiss();
    }
    if (reply.resp.status === HttpStatus.ok) {
      LogStat.report('information_action', { act: 'avatar_suc' });
      runDetached(UserLoginService.instance.updateUserInfoAndCacheToNative());
      ToastUtil.showToast(tr('mine_change_avatar_suc'));
      return;
    }
    ToastUtil.showToast(
      reply.resp.errorCode === AVATAR_REFUSED_BY_REVIEW
        ? tr('mine_portrait_expert_evidence_pornographic_toast')
        : tr('mine_change_avatar_fail'),
    );
  }
}
