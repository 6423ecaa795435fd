/*
 * Shows a share link found on the clipboard as a dialog and carries out the user's choice.
 * `clipboardShareKind` makes the one decision on which the rest depends, link folder or files and
 * full or not, and both the component and `showClipboardDialog` use it, so the button and the
 * reports agree. The component only renders and calls back; `showClipboardDialog` owns the route,
 * the reports and the action, which starts after the dialog has left the navigator.
 */
import { DialogRoute } from '../../platform/navigation/route';
import { navigators } from '../../platform/navigation/navigators';
import type { ShareOutFileInfo } from '../../page/share/model/share_out_file_info';
import { ClipboardJoinFolderInfoWidget } from '../../page/join_folder/widgets/clipboard_join_folder_info_widget';
import { services } from '../../platform/state/service_registry';
import { LinkFolderJoin } from '../../ports/links';
import { LogStat } from '../../statistic/log_stat';
import { tr, trArgs } from '../../intl/tr';
import { CloseButton, DialogSurface } from '../../widgets/dialog_surface';
import { FileContentWidget } from '../../widgets/file_content_widget';
import type { ClipboardDialogArgs } from './deep_link_util';
import styles from './clipboard_dialog.module.css';

/** How the dialog reads a share: a link folder or files, and whether the folder is full. */
export function clipboardShareKind(info: ShareOutFileInfo): { group: boolean; full: boolean } {
  // A missing limit counts as 0, and 0 means unlimited: 9 members with limit 0 is not full, 5 with
  // limit 5 is. The comparison is `>=`, so a folder above its limit is full as well.
  const limit = info.memberLimitCnt ?? 0;
  return { group: info.shareType === 'singleGroup', full: limit !== 0 && (info.memberCnt ?? 0) >= limit };
}

export interface ClipboardShareDialogProps {
  readonly info: ShareOutFileInfo;
  readonly onClose: () => void;
  readonly onConfirm: () => void;
}

/** The share link found on the clipboard: what it shares, who shared it, and the button to view or join. */
export function ClipboardShareDialog({ info, onClose, onConfirm }: ClipboardShareDialogProps) {
  const { group, full } = clipboardShareKind(info);
  // Only the first file is previewed; with an empty or missing list the header shows just the
  // close button.
  const file = info.list?.[0];
  const label = group ? tr(full ? 'link_full' : 'clipboard_join') : tr('clipboard_view');
  return (
    <DialogSurface
      label={trArgs('clipboard_tip_shared', [info.shareNickname ?? ''])}
      className={styles.dialog}
    >
      <div className={styles.header}>
        <CloseButton onPressed={onClose} side={24} className={styles.close} />
        {group ? (
          <ClipboardJoinFolderInfoWidget shareOutFileInfo={info} />
        ) : (
          file && <FileContentWidget file={file} />
        )}
      </div>
      <p className={group ? styles.groupTip : styles.fileTip}>
        {trArgs('clipboard_tip_shared', [info.shareNickname ?? ''])}
      </p>
      <button type="button" className={styles.button} disabled={group && full} onClick={onConfirm}>
        {label}
      </button>
      <div className={styles.space} />
    </DialogSurface>
  );
}

/**
 * Shows the clipboard dialog over the current page and carries out its button: a file share opens
 * through the dispatcher, a link folder is joined (the dialog comes back when the join fails).
 */
export async function showClipboardDialog(args: ClipboardDialogArgs): Promise<void> {
  const { info, token, link, dispatch } = args;
  const navigator = navigators().root;
  // Leaves before the impression is reported, so a dialog that could not be shown is not counted.
  if (!navigator) return;
  const { group, full } = clipboardShareKind(info);
  // A missing sharer is reported as an empty string, not as the text 'undefined'; the folder id
  // below is treated alike.
  const sharer = info.shareUid === undefined ? '' : String(info.shareUid);
  const id = String(info.dirId ?? '');
  if (group) {
    LogStat.report('share_folder_popup', {
      act: 'imp',
      token,
      sharer,
      can_join: full ? 'false' : 'true',
      id,
    });
  } else {
    LogStat.report('share_popup', { act: 'imp', token, sharer });
  }
  // Closing and confirming both remove the route without a result, so this flag is what tells them
  // apart after the push.
  let confirmed = false;
  // The callbacks refer to `route` inside its own initializer, which works because they run only
  // after the assignment.
  const route = new DialogRoute<void>({
    builder: () => (
      <ClipboardShareDialog
        info={info}
        onClose={() => navigator.removeRoute(route)}
        onConfirm={() => {
          confirmed = true;
          navigator.removeRoute(route);
        }}
      />
    ),
  });
  // Waits until the route is removed. A removal that did not go through `onConfirm` counts as
  // closing.
  await navigator.push(route);
  if (!confirmed) return;
  if (!group) {
    LogStat.report('share_popup', { act: 'view', token, sharer });
    await dispatch(link);
    return;
  }
  LogStat.report('share_folder_popup', { act: 'join', id, token, sharer });
  // Without a registered LinkFolderJoin the result is undefined, which becomes false and is
  // handled like a failed join.
  const joined =
    (await services
      .tryFind(LinkFolderJoin)
      ?.joinFolder(info.dirId ?? 0, info.dirName, { shareToken: token, isPopup: true })) ?? false;
  // The repeat uses the same `info`, so the member counts are not refreshed, and it reports a new
  // impression. Awaiting it keeps the caller's promise open until the last dialog is gone.
  if (joined) LogStat.report('share_folder_popup', { act: 'join_suc', id, token, sharer });
  else await showClipboardDialog(args);
}
