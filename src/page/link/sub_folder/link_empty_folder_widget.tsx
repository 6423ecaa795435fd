import { observer } from 'mobx-react-lite';
import { tr } from '../../../intl/tr';
import type { IntlKey } from '../../../intl/en_us';
import { services } from '../../../platform/state/service_registry';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { LinkSubFolderLogic } from './link_sub_folder_logic';
import styles from './link_empty_folder_widget.module.css';

export interface LinkEmptyFolderWidgetProps {
  /** The tag of the in-link browser's controller. */
  readonly tag: string;
  readonly isOwner: boolean;
  readonly onInvite: () => void;
  readonly onUpload: () => void;
}

function Tile({ icon, text, onTap }: { icon: string; text: IntlKey; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <AssetImage path={icon} width={24} height={24} />
      <span className={styles.tileText}>{tr(text)}</span>
    </button>
  );
}

/**
 * The in-link browser's empty view. The link's root tells the owner and the members what the folder is
 * for, and offers the owner an invitation (while the link has room) and an upload; an empty folder inside
 * the link says so, offering the owner an upload.
 */
export const LinkEmptyFolderWidget = observer(function LinkEmptyFolderWidget({
  tag,
  isOwner,
  onInvite,
  onUpload,
}: LinkEmptyFolderWidgetProps) {
  const state = services.tryFind(LinkSubFolderLogic, tag)?.state;
  const isRoot = state?.isRoot ?? false;
  const memberLimitReached = state?.memberLimitReached ?? false;
  if (isRoot) {
    return (
      <div className={isOwner ? styles.top : styles.aboveCentre} data-link-empty="root">
        <AssetImage path={Assets.linkEmptyContentTip} width={160} height={120} />
        <p className={styles.text}>
          {tr(isOwner ? 'link_empty_content_tip' : 'link_empty_content_tip_guest')}
        </p>
        {isOwner && (
          <div className={styles.tiles}>
            {!memberLimitReached && (
              <Tile icon={Assets.iconInviteFriends} text="link_invite_friends" onTap={onInvite} />
            )}
            <Tile icon={Assets.iconUploadFiles} text="home_upload_files" onTap={onUpload} />
          </div>
        )}
      </div>
    );
  }
  return (
    <div className={styles.aboveCentre} data-link-empty="folder">
      {!isOwner && <AssetImage path={Assets.commonDefaultEmpty} width={120} height={120} />}
      <p className={styles.text}>{tr('link_folder_empty')}</p>
      {isOwner && (
        <div className={styles.tiles}>
          <Tile icon={Assets.iconUploadFiles} text="home_upload_files" onTap={onUpload} />
        </div>
      )}
    </div>
  );
});
