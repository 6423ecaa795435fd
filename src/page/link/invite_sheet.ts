import { trArgs } from '../../intl/tr';
import { ShareDialogs } from '../../widgets/dialog/dialogs/share_dialogs/share_dialogs';
import { ShareType } from '../../widgets/dialog/dialogs/share_dialogs/share_type';
import type { FileModel } from '../folder/model/file_model';
import type { FolderInfo } from '../folder/model/folder_info';

/** The invitation share sheet of a link folder, with its picture and member count; ends when it closes. */
export function showInviteSheet(model: FileModel, info: FolderInfo): Promise<void> {
  return new ShareDialogs({
    files: [model],
    avatarUrl: info.imgUrl ?? '',
    subtitle: trArgs('clipboard_tip_members', [info.linkMemberNumString]),
    sizeText: model.fileSizeString,
    shareType: ShareType.invite,
    isGroupAvatar: true,
  }).showDialogs();
}
