import { observer } from 'mobx-react-lite';
import { ThemeColor } from '../../common/theme/theme_color';
import { currentTextDirection, tr } from '../../intl/tr';
import { useLogic } from '../../platform/navigation/navigation_hooks';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
import { InkWell } from '../../widgets/widget_ext';
import { MineController } from './mine_controller';
import styles from './mine_page.module.css';

/** One row of the me tab's list. */
export interface MineListItem {
  /** The asset path of the row's icon. */
  readonly icon: string;
  /** The translated title. */
  readonly title: string;
  readonly onTap: () => void;
}

export interface MineListChoices {
  readonly showJoinGroup: boolean;
  readonly showAccountAuthentication: boolean;
  readonly dark: boolean;
}

/**
 * The rows in their order: My Share, the group when shown, the organisation authentication when shown,
 * help, settings and About; each icon in its dark variant in the dark colour set.
 */
export function buildMineListItems(controller: MineController, choices: MineListChoices): MineListItem[] {
  const { dark } = choices;
  const items: MineListItem[] = [
    {
      icon: dark ? Assets.mineIconMeShareDark : Assets.mineIconMeShare,
      title: tr('share_title'),
      onTap: () => controller.enterMyShare(),
    },
  ];
  if (choices.showAccountAuthentication) {
    items.push({
      icon: dark ? Assets.mineIconMeAuthenticationDark : Assets.mineIconMeAuthenticationLight,
      title: tr('mine_saa_title'),
      onTap: () => controller.enterSAA(),
    });
  }
  items.push(
    {
      icon: dark ? Assets.mineIconMeFeedbackDark : Assets.mineIconMeFeedback,
      title: tr('login_help_feedback_title'),
      onTap: () => controller.enterFeedback(),
    },
    {
      icon: dark ? Assets.imageIconMeSettingsDark : Assets.imageIconMeSettings,
      title: tr('mine_settings_title'),
      onTap: () => controller.enterSettings(),
    },
    {
      icon: dark ? Assets.imageIconMeAboutUsDark : Assets.imageIconMeAboutUs,
      title: tr('mine_about_us_title'),
      onTap: () => controller.enterAboutUs(),
    },
  );
  if (choices.showJoinGroup) {
    // Directly after My Share.
    items.splice(1, 0, {
      icon: dark ? Assets.imageIconMeJoinOurGroupDark : Assets.imageIconMeJoinOurGroup,
      title: tr('mine_join_g_title'),
      onTap: () => controller.enterJoinOurGroup(),
    });
  }
  return items;
}

/** The me tab's entries; a tap anywhere on a row runs it. */
export const MineListWidget = observer(function MineListWidget() {
  const controller = useLogic(MineController);
  const dark = ThemeColor.of().isDark;
  const items = buildMineListItems(controller, {
    showJoinGroup: controller.state.showJoinGroup,
    showAccountAuthentication: controller.state.showAccountAuthentication,
    dark,
  });
  const rtl = currentTextDirection() === 'rtl';
  return (
    <div className={styles.list} data-mine-list="">
      {items.map((item) => (
        <InkWell key={item.icon} className={styles.row} onTap={item.onTap}>
          <div className={styles.rowInner} data-mine-entry={item.title}>
            <AssetImage path={item.icon} width={24} height={24} />
            <span className={styles.rowTitle}>{item.title}</span>
            <AssetImage path={Assets.imageIconMeBack} width={16} height={16} mirrored={rtl} />
          </div>
        </InkWell>
      ))}
    </div>
  );
});
