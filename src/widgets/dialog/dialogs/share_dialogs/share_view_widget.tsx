/*
 * Draws the share sheet for one controller: the shared entries on top, a grid of channels, and a
 * row with the current validity period. The entries and header texts come from the controller's
 * config, while the period is read from its observable state, so the sheet redraws when the period
 * changes. A tap on a channel goes through a table to one controller method, and a rejected
 * promise ends in `reportUncaught`. A tap on the validity row hands the caller the height measured
 * at mount.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { ThemeColor } from '../../../../common/theme/theme_color';
import { tr } from '../../../../intl/tr';
import type { IntlKey } from '../../../../intl/en_us';
import { FolderFileModel } from '../../../../page/folder/model/folder_file_model';
import { UIFileModel } from '../../../../page/folder/model/ui_file_model';
import { reportUncaught } from '../../../../platform/state/report_uncaught';
import { FilesTitleInfoNavWidget } from '../../../files_title_info_nav_widget';
import type { ShareDialogsController } from './share_dialogs_controller';
import styles from './share_dialogs.module.css';
import { ChannelIcon, ForwardIcon } from './share_icons';
import { ValidDateShareEnum } from './share_valid_date';

/** The validity picker opens with this height while the sheet has not been measured. */
export const UNMEASURED_SHEET_HEIGHT = 320;

export interface ShareDialogsButtonProps {
  readonly iconPath: string;
  readonly label: string;
  readonly onTap: () => void;
}

/** One channel of the grid: a 32 by 32 icon over a one-line label. */
export function ShareDialogsButton({ iconPath, label, onTap }: ShareDialogsButtonProps) {
  return (
    <button type="button" className={styles.button} aria-label={label} onClick={onTap}>
      <ChannelIcon path={iconPath} className={styles.buttonIcon} />
      <span className={styles.buttonLabel}>{label}</span>
    </button>
  );
}

interface Channel {
  readonly icon: string;
  readonly darkIcon?: string;
  readonly label: IntlKey;
  /**
   * Takes the controller as an argument, so the table can be one module constant. The returned
   * promise lets the tap handler catch a failed share.
   */
  readonly share: (controller: ShareDialogsController) => Promise<void>;
}

/**
 * Array order is grid order. The label doubles as the React key, so two channels must not share
 * one. An entry without `darkIcon` shows `icon` in dark colour sets too.
 */
const CHANNELS: readonly Channel[] = [
  {
    icon: 'res/home/icon_share_facebook.png',
    label: 'login_page_facebook_title',
    share: (c) => c.shareToFacebook(),
  },
  {
    icon: 'res/home/icon_share_telegram.png',
    label: 'share_telegram_title',
    share: (c) => c.shareToTelegram(),
  },
  {
    icon: 'res/home/icon_share_whats_app.png',
    label: 'share_whatsapp_title',
    share: (c) => c.shareToWhatsApp(),
  },
  {
    icon: 'res/home/icon_share_messenger.png',
    label: 'share_messenger_title',
    share: (c) => c.shareToMessenger(),
  },
  {
    icon: 'res/home/icon_share_copy_link.png',
    darkIcon: 'res/home/icon_share_copy_link_dark.png',
    label: 'share_copy_link_title',
    share: (c) => c.shareByCopyLink(),
  },
  {
    icon: 'res/home/icon_share_more.png',
    darkIcon: 'res/home/icon_share_more_dark.png',
    label: 'share_more_title',
    share: (c) => c.shareToMore(),
  },
];

export interface ShareViewWidgetProps {
  readonly controller: ShareDialogsController;
  /** Opens the validity picker with the sheet's height. */
  readonly onOpenValidity: (height: number) => void;
}

/** The share sheet: the shared entries, the six channels and the validity row. */
export const ShareViewWidget = observer(function ShareViewWidget({
  controller,
  onOpenValidity,
}: ShareViewWidgetProps) {
  const colors = ThemeColor.of();
  const sheet = useRef<HTMLDivElement>(null);
  // A ref, not state: only a tap on the validity row reads the height, so storing it needs no
  // redraw.
  const height = useRef<number | undefined>(undefined);
  // Runs once, when the sheet is in the DOM but not yet painted; later size changes are not
  // measured. A height of 0 is dropped, which leaves `UNMEASURED_SHEET_HEIGHT` in force.
  useLayoutEffect(() => {
    const measured = sheet.current?.getBoundingClientRect().height;
    if (measured !== undefined && measured > 0) height.current = measured;
  }, []);
  const { config } = controller;
  const files = config.files.map((file) => new UIFileModel(new FolderFileModel(file)));
  // The shorter window side decides, so turning the device does not change the result: 320 by 568
  // and 568 by 320 are both small and get a gap of 10, while 390 by 844 gets 16.
  const small = Math.min(window.innerWidth, window.innerHeight) <= 320;
  const gap = small ? 10 : 16;
  return (
    <div
      ref={sheet}
      className={styles.sheet}
      data-share-sheet=""
      style={{ background: colors.css('dialogBackground') }}
    >
      <FilesTitleInfoNavWidget
        files={files}
        groupAvatarUrl={config.isGroupAvatar ? config.avatarUrl : undefined}
        dateText={config.subtitle}
        sizeText={config.sizeText}
        isGroup={config.isGroupAvatar}
      />
      <div className={styles.divider} />
      <div className={styles.title}>{tr('share_share_title')}</div>
      <div className={styles.grid} style={{ margin: `${gap}px 0` }}>
        {CHANNELS.map((channel) => (
          <ShareDialogsButton
            key={channel.label}
            iconPath={colors.isDark && channel.darkIcon !== undefined ? channel.darkIcon : channel.icon}
            label={tr(channel.label)}
            onTap={() => {
              // The click handler does not wait for the share, so without this catch a failure
              // would become an unhandled rejection.
              channel.share(controller).catch(reportUncaught);
            }}
          />
        ))}
      </div>
      <button
        type="button"
        className={styles.validRow}
        data-valid-row=""
        style={{ marginBottom: `max(${small ? 16 : 24}px, var(--safe-area-bottom, 0px))` }}
        onClick={() => onOpenValidity(height.current ?? UNMEASURED_SHEET_HEIGHT)}
      >
        <span className={styles.validLabel}>{tr('share_valid_date_title')}</span>
        <span className={styles.accent}>
          {ValidDateShareEnum.uiStringName(controller.state.selectedValidDate.get())}
        </span>
        <ForwardIcon />
      </button>
    </div>
  );
});
