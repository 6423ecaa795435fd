/*
 * Draws one link folder as a row and sends its taps to three places: the row to the caller's
 * onTap, the more button to LinkHandlerDialog, and the debug id line to a clipboard copy followed
 * by an alert. What the row shows comes from the UIFileModel it is given, and it keeps no state of
 * its own. Both inner buttons sit inside the tappable row, so they stop their click before acting.
 * Their async work is not awaited, and its failures go to reportUncaught.
 */
import { observer } from 'mobx-react-lite';
import { colorVar } from '../../../common/theme/color_data';
import { currentTextDirection, trArgs } from '../../../intl/tr';
import { PlatformClipboard } from '../../../platform/clipboard/clipboard';
import { useNavigator } from '../../../platform/navigation/navigation_hooks';
import type { Navigator } from '../../../platform/navigation/navigator';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { overflowText } from '../../../widgets/common_ui';
import { DialogUtil } from '../../../widgets/dialog_util';
import { HeadWidget } from '../../../widgets/head_widget';
import { LaterAssetImage, LaterAssets } from '../../../widgets/later_assets';
import { TapHighlightWidget } from '../../../widgets/tap_highlight_widget';
import { ToastUtil } from '../../../widgets/toast_util';
import { DebugService } from '../../mine/surface';
import { fileAccessRightText } from '../../folder/model/file_type';
import type { UIFileModel } from '../../folder/model/ui_file_model';
import { BannedTipWidget } from '../../folder/surface';
import { LinkHandlerDialog } from './link_handler_dialog';
import styles from './share_folder_widget.module.css';

/** The developer's id line: the folder's id, or a file's item id. */
export function debugItemIdText(row: UIFileModel): string {
  // A folder with id 12 gives "id: 12"; a missing id leaves nothing after the colon rather than
  // "undefined".
  const file = row.fileModel;
  return `id: ${file.isDir ? String(file.id ?? '') : (file.itemId ?? '')}`;
}

/** Copies the id line and shows the row's access right. */
async function showDebugItemId(navigator: Navigator, row: UIFileModel): Promise<void> {
  // Taken before the first await, so the copied text is the one on the row at the tap.
  const text = debugItemIdText(row);
  // The toast needs a successful copy, but the alert opens after a refused one too. If setText
  // rejects, neither shows and the caller's catch gets the error.
  if (await services.find(PlatformClipboard).setText(text)) ToastUtil.showToast('copy success');
  await DialogUtil.showAlertDialog(navigator, {
    title: 'File info',
    message: fileAccessRightText(row.fileModel.accessRight),
  });
}

const Avatar = observer(function Avatar({ row }: { row: UIFileModel }) {
  // A banned link passes no cover, so its picture is withheld even when the record still has one.
  const cover = row.isLinkBanned ? undefined : row.fileModel.cover;
  return <HeadWidget url={cover} size={36} showDot={row.isNew} />;
});

function NumberOrBannedTip({ row }: { row: UIFileModel }) {
  if (row.isLinkBanned) return <BannedTipWidget />;
  return (
    <span className={styles.members} data-link-members="">
      <AssetImage path={Assets.linkIconLinkUserNum} width={12} height={12} />
      {trArgs('clipboard_tip_members', [row.fileModel.linkMemberNumString])}
    </span>
  );
}

/**
 * The component never reads `revision`. The observer wrapper memoizes on props, and a row changed
 * in place is still the same object, so the new number is what makes the props differ.
 */
export interface ShareFolderWidgetProps {
  readonly row: UIFileModel;
  /** A tap outside the more button: the list opens the link folder. */
  readonly onTap: () => void;
  /** Changes whenever the list rebuilds, so marks changed in the row's record show. */
  readonly revision?: number;
}

/**
 * One link folder of the links tab: its picture with the "new" badge, its name with the pin and mute
 * marks, its member count (or that it is not accessible), and the more button of its actions sheet.
 */
export const ShareFolderWidget = observer(function ShareFolderWidget({ row, onTap }: ShareFolderWidgetProps) {
  const navigator = useNavigator();
  const file = row.fileModel;
  // Read in the component's body, where observer tracks it. The builder below runs later, in
  // TapHighlightWidget's render, outside that tracking.
  const showItemId = DebugService.shareService.state.showItemId;
  // Worked out once for both the name's wrapper and overflowText, so the two agree on the side:
  // right for 'rtl', otherwise left.
  const textAlign = currentTextDirection() === 'rtl' ? 'right' : 'left';
  return (
    <div data-share-folder-row={file.id ?? ''} data-link-name={file.name}>
      <TapHighlightWidget
        onTap={onTap}
        padding={16}
        backgroundColor={colorVar('listItemBackground')}
        builder={() => (
          <div className={styles.row}>
            <Avatar row={row} />
            <div className={styles.body}>
              <div className={styles.name} style={{ textAlign }}>
                {overflowText(file.name ?? '', 2, undefined, textAlign, {
                  endSpanList: [
                    ...(file.top === 1
                      ? [
                          <span key="pin" className={styles.mark} data-link-pinned="">
                            <LaterAssetImage path={LaterAssets.linkIconCommentPin} width={14} height={14} />
                          </span>,
                        ]
                      : []),
                    ...(row.isQuietNotify
                      ? [
                          <span key="mute" className={styles.mark} data-link-muted="">
                            <AssetImage path={Assets.linkLinkQuietNotify} width={12} height={12} />
                          </span>,
                        ]
                      : []),
                  ],
                })}
              </div>
              <NumberOrBannedTip row={row} />
              {showItemId && (
                <button
                  type="button"
                  className={styles.debugId}
                  data-debug-item-id=""
                  onClick={(event) => {
                    // Without this the click would bubble to the row around the button, and
                    // copying the id could open the folder as well.
                    event.stopPropagation();
                    showDebugItemId(navigator, row).catch(reportUncaught);
                  }}
                >
                  {debugItemIdText(row)}
                </button>
              )}
            </div>
            <button
              type="button"
              className={styles.more}
              aria-label="more"
              data-link-more=""
              onClick={(event) => {
                // Keeps the tap from also reaching the row, which would open the folder beneath
                // the sheet.
                event.stopPropagation();
                LinkHandlerDialog.show(navigator, row).catch(reportUncaught);
              }}
            >
              <AssetImage path={Assets.homeIconListFileMore} width={20} height={20} />
            </button>
          </div>
        )}
      />
      <div className={styles.divider} />
    </div>
  );
});
