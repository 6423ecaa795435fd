import { useState } from 'react';
import { ThemeColor } from '../../../common/theme/theme_color';
import { tr } from '../../../intl/tr';
import { signedInUid } from '../../../utils/user_session';
import { AfterLayout, type RenderAfterLayout } from '../../../widgets/after_layout';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { CommonNetworkImage } from '../../../widgets/common_network_image';
import { ExpandableText } from '../../../widgets/expandable_text';
import { LaterAssetImage, LaterAssets } from '../../../widgets/later_assets';
import { PlaceholderUtil } from '../../../widgets/placeholder_util';
import { linkMemberNumString, type ShareOutFileInfo } from '../../share/model/share_out_file_info';
import styles from './join_folder_info_widget.module.css';

export interface JoinFolderInfoWidgetProps {
  readonly shareOutFileInfo: ShareOutFileInfo;
  readonly showJoinButton?: boolean;
  /** The join button's action; without it the button is shown and does nothing. */
  readonly onJoin?: () => void;
  /** A tap anywhere on the header row. */
  readonly onTap?: () => void;
  /** Receives the header row after each layout (a guide anchors itself to it). */
  readonly onAfterLayout?: (renderBox: RenderAfterLayout) => void;
  /** The edge of the round avatar. */
  readonly avatarSize: number;
}

/** A round user avatar that shows the user placeholder until it loads, and when it fails. */
export function ShareAvatar({ url, size }: { readonly url: string | undefined; readonly size: number }) {
  const colors = ThemeColor.of();
  return (
    <div className={styles.avatar} style={{ width: size, height: size }}>
      <CommonNetworkImage
        url={url === '' ? undefined : url}
        width={size}
        height={size}
        placeholder={PlaceholderUtil.getUserPlaceholder(colors)}
      />
    </div>
  );
}

function Description({ text, under }: { readonly text: string; readonly under: object }) {
  // Expanded only while the header stays as it was drawn when the arrow was tapped.
  const [toggle, setToggle] = useState<{ under: object; expanded: boolean }>();
  const expanded = toggle?.under === under && toggle.expanded;
  const arrow = (open: boolean) => (
    <button
      type="button"
      className={styles.arrow}
      aria-label={open ? 'expand' : 'collapse'}
      onClick={() => setToggle({ under, expanded: open })}
    >
      <AssetImage
        path={open ? Assets.commonIconArrowDown : Assets.commonIconArrowUp}
        width={12}
        height={12}
        color="var(--tc-brand)"
      />
    </button>
  );
  return (
    <div className={styles.description} data-folder-description="">
      <ExpandableText
        text={text}
        expanded={expanded}
        maxLines={2}
        expandSpan={arrow(true)}
        collapseSpan={arrow(false)}
      />
    </div>
  );
}

/**
 * A link folder as a share reply describes it, before the user joins: the sharer's avatar, the
 * folder's name, organisation and member count, an optional join button, and the description.
 */
export function JoinFolderInfoWidget(props: JoinFolderInfoWidgetProps) {
  const { shareOutFileInfo: info, showJoinButton = false, onJoin, onTap, onAfterLayout, avatarSize } = props;
  const organisation = info.auth_organize_name ?? '';
  const description = info.dirDesc ?? '';
  const row = (
    <div className={styles.row} onClick={() => onTap?.()} data-join-folder-header="">
      <ShareAvatar url={info.shareAvatar} size={avatarSize} />
      <div className={styles.texts}>
        <div className={styles.name} data-folder-name="">
          {info.dirName ?? ''}
        </div>
        {organisation !== '' && (
          <div className={styles.organisation} data-folder-organisation="">
            <LaterAssetImage path={LaterAssets.mineIconAuthenticationUserInfo} width={14} height={14} />
            <span className={styles.organisationName}>{organisation}</span>
          </div>
        )}
        <div className={styles.members} data-folder-members="">
          <LaterAssetImage
            path={LaterAssets.commonIconMemberGray}
            width={12}
            height={12}
            color="var(--tc-text-secondary)"
          />
          <span>{linkMemberNumString(info, signedInUid())}</span>
        </div>
      </div>
      {showJoinButton && (
        <button
          type="button"
          className={styles.join}
          onClick={(event) => {
            // The button is not the row: its tap joins and nothing else.
            event.stopPropagation();
            onJoin?.();
          }}
        >
          {tr('clipboard_join')}
        </button>
      )}
    </div>
  );
  return (
    <div className={styles.header}>
      {onAfterLayout ? <AfterLayout callback={onAfterLayout}>{row}</AfterLayout> : row}
      {description.trim() !== '' && <Description text={description} under={props} />}
    </div>
  );
}
