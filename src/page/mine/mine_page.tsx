import { observer } from 'mobx-react-lite';
import { ThemeColor } from '../../common/theme/theme_color';
import type { BindingScope } from '../../platform/navigation/binding_scope';
import { useLogic } from '../../platform/navigation/navigation_hooks';
import { MinePageEntry } from '../../ports/profile';
import { ActivityBannerWidget } from '../../widgets/activity_banner_widget';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
import { liveUserRecord, ME_BANNER_FROM, MineController } from './mine_controller';
import { MineControllerMixin } from './mine_controller_mixin';
import { MineListWidget } from './mine_list_widget';
import { MineState } from './mine_state';
import { MineUserInfoWidget } from './mine_user_info_widget';
import styles from './mine_page.module.css';

/** The root screen's tab switch reaches the me tab through this. */
class MineTabEntry extends MinePageEntry {
  enterMinePage(): Promise<void> {
    return MineControllerMixin.enterMinePage();
  }
}

/**
 * Registers the me tab's logic in the root route's scope, made when the tab is first built (so a switch
 * to the tab before that refreshes nothing), and the entry the root screen's tab switch calls. Both go
 * with the root route: a later sign-in starts with a new tab.
 */
export function bindMineTab(scope: BindingScope): void {
  scope.lazyPut(MineController, () => new MineController(new MineState(liveUserRecord().uid)));
  scope.lazyPut(MinePageEntry, () => new MineTabEntry());
}

const MineBanner = observer(function MineBanner({ controller }: { controller: MineController }) {
  const banner = controller.state.banner;
  if (!banner.isOpen || !banner.imageFile) return null;
  // At least 64 high; at most the larger of 160 and what the screen leaves beside the header and list.
  const maxHeight = Math.max(160, (globalThis.innerHeight || 0) - 590);
  return (
    <div className={styles.banner} style={{ maxHeight }} data-mine-banner="">
      <ActivityBannerWidget
        banner={banner}
        radius={8}
        imageFile={banner.imageUrl}
        fit="contain"
        from={ME_BANNER_FROM}
        onClose={() => controller.closeBanner()}
      />
    </div>
  );
});

const MineHeader = observer(function MineHeader({ controller }: { controller: MineController }) {
  const background = ThemeColor.of().isDark
    ? Assets.mineIconMineTopBackColorDark
    : Assets.mineIconMineTopBackColor;
  const state = controller.state;
  return (
    <div className={styles.header}>
      {/* A new element for the other set: a background is not restyled in place. */}
      <AssetImage key={background} className={styles.headerBackground} path={background} />
      <MineUserInfoWidget
        avatar={state.avatar}
        nickname={state.nickname}
        usedSize={state.usedSize}
        totalSize={state.totalSize}
        authOrganizeName={state.authOrganizeName}
        onInfoTap={() => controller.enterDetailInfo()}
        onStorageTap={() => controller.enterStorageDetail()}
      />
    </div>
  );
});

/** The me tab: the profile header, the campaign banner and the entries, scrolling as one. */
export function MinePage() {
  const controller = useLogic(MineController);
  return (
    <div className={styles.page} data-mine-page="">
      <MineHeader controller={controller} />
      <MineBanner controller={controller} />
      <MineListWidget />
    </div>
  );
}
