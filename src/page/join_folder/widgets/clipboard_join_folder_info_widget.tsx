/*
 * Draws a small card from one share reply, with no state or actions of its own. The member line is
 * made in two steps: linkMemberNumString words the count for the signed-in user, then trArgs sets
 * it into the translated text, so a count of 3 reads "3 members" in English.
 */
import { trArgs } from '../../../intl/tr';
import { signedInUid } from '../../../utils/user_session';
import { LaterAssetImage, LaterAssets } from '../../../widgets/later_assets';
import { linkMemberNumString, type ShareOutFileInfo } from '../../share/model/share_out_file_info';
import styles from './clipboard_join_folder_info_widget.module.css';
import { ShareAvatar } from './join_folder_info_widget';

/** A link folder found on the clipboard: the sharer's avatar, the folder's name and its member count. */
export function ClipboardJoinFolderInfoWidget({
  shareOutFileInfo: info,
}: {
  readonly shareOutFileInfo: ShareOutFileInfo;
}) {
  return (
    <div className={styles.card} data-clipboard-folder="">
      <div className={styles.avatarBox}>
        <ShareAvatar url={info.shareAvatar} size={64} />
      </div>
      <div className={styles.name} data-folder-name="">
        {info.dirName ?? ''}
      </div>
      <div className={styles.members} data-folder-members="">
        <LaterAssetImage path={LaterAssets.clipboardIconMembers} width={12} height={12} />
        <span>{trArgs('clipboard_tip_members', [linkMemberNumString(info, signedInUid())])}</span>
      </div>
    </div>
  );
}
