/*
 * Draws the vault screen's top bar and opens its two-entry settings menu next to the settings
 * button. The title and the settings button follow the logic passed in, and `observer` redraws the
 * bar when observable state read here changes, such as the title. One menu object serves the
 * mounted bar, and each tap on an entry goes back to the logic by the entry's index.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { lightOverlayStyle } from '../../../../common/theme/app_theme_data';
import { tr } from '../../../../intl/tr';
import { AssetImage } from '../../../../widgets/asset_image';
import { useFrameScheduler } from '../../../../widgets/animation_hooks';
import { Assets } from '../../../../widgets/assets';
import { CommonAppBar } from '../../../../widgets/common_app_bar';
import { useOverlay } from '../../../../widgets/overlay';
import { PlatformIconButton } from '../../../../widgets/platform_icon_button';
import { PopupOverlayListMenu } from '../../../../widgets/popup_overlay_list_menu';
import type { PrivacyFolderLogic } from '../privacy_folder_logic';
import styles from '../privacy_folder_screen.module.css';

/** Where the menu opens, from the settings button's place. */
const MENU_SHIFT = { x: -146, y: 45 } as const;

/**
 * The vault screen's bar: light text on the vault's background, back (closing the screen at the
 * browser's root, else up a level), and, once the browser is there, the settings menu with "Reset
 * password" and "Lock now".
 */
export const PrivacyFolderAppBar = observer(function PrivacyFolderAppBar({
  logic,
}: {
  logic: PrivacyFolderLogic;
}) {
  const scheduler = useFrameScheduler();
  const overlay = useOverlay();
  // The initializer form builds the menu once per mounted bar; built in the body, each render
  // would make another one that the cleanup below has to track.
  const [menu] = useState(() => new PopupOverlayListMenu(scheduler));
  const button = useRef<HTMLSpanElement>(null);
  useEffect(() => () => menu.dispose(), [menu]);
  const openMenu = () => {
    // Measured at each opening, so the menu follows the button's current place: a button at left
    // 330, top 10 opens it at 184, 55. Without a mounted button the position falls back to -146,
    // 45.
    const box = button.current?.getBoundingClientRect();
    // Same order as `items` below, because a tap reports only an index: 0 resets the password, 1
    // locks.
    const actions = [() => logic.toResetPassword(), () => logic.toLock()];
    menu.showMenu({
      overlay,
      offset: { x: (box?.left ?? 0) + MENU_SHIFT.x, y: (box?.top ?? 0) + MENU_SHIFT.y },
      items: [
        <div key="reset" className={styles.menuRow} data-vault-menu="reset">
          {tr('login_reset_password')}
        </div>,
        <div key="lock" className={styles.menuRow} data-vault-menu="lock">
          {tr('secret_folder_setting_lock_now')}
        </div>,
      ],
      onItemTap: (index) => {
        // An index without an action does nothing.
        void Promise.resolve(actions[index]?.());
      },
    });
  };
  return (
    <CommonAppBar
      title={logic.state.title}
      leading={Assets.commonIcWhiteBack}
      leadingColor="#FFFFFF"
      titleTextStyle={{ color: '#FFFFFF' }}
      backgroundColor="transparent"
      hideFlexibleSpace
      systemUiOverlayStyle={lightOverlayStyle}
      onLeadingPress={() => logic.onBackPressed()}
      trailingActions={
        logic.folderNavigatorLogic
          ? [
              <span key="setting" ref={button}>
                <PlatformIconButton
                  aria-label="vault settings"
                  onPressed={openMenu}
                  icon={
                    <AssetImage path={Assets.linkIconLinkSetting} width={28} height={28} color="#FFFFFF" />
                  }
                />
              </span>,
            ]
          : []
      }
    />
  );
});
