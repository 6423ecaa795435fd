/*
 * Shows the user's shares as a paged list and lets them be cancelled one at a time or in bulk. The
 * component keeps no state of its own: it reads the edit mode, the selection and the first-load
 * flag from the logic's state, passes taps to the logic's methods and renders again when that
 * state changes. Edit mode swaps the app bar for a selection bar and adds the clear button below
 * the list. The binding must have registered the logic before the component renders, because
 * useLogic looks it up.
 */
import { observer } from 'mobx-react-lite';
import { ThemeColor, useIsMaterial } from '../../../common/theme/theme_color';
import { tr } from '../../../intl/tr';
import type { Binding } from '../../../platform/navigation/named_page_route';
import { useLogic, useNavigator, usePopGuard } from '../../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { EditNavBar } from '../../../widgets/edit_nav_bar';
import { LoadingWidget } from '../../../widgets/loading_widget';
import { MoreDialogWidget } from '../../../widgets/more_dialog_widget';
import { ListRefreshLoadBaseView } from '../../recent/surface';
import type { UiShareManageModel } from './model/share_manage_model';
import { ShareManageItemWidget } from './share_manage_item_widget';
import { ShareManageLogic } from './share_manage_logic';
import styles from './share_manage_page.module.css';

/** "/my_share": the user's shares, their validity, copying a valid link again and cancelling shares. */
const ShareManagePage = observer(function ShareManagePage() {
  const logic = useLogic(ShareManageLogic);
  const navigator = useNavigator();
  const colors = ThemeColor.of();
  const material = useIsMaterial();
  const state = logic.state;
  // While editing, a back action ends edit mode and the page stays; returning true lets the next
  // one close the page.
  usePopGuard(() => {
    if (!state.isEdit) return true;
    logic.leaveEdit();
    return false;
  });
  const openMore = (row: UiShareManageModel) => {
    // The copy row is spread in only for a valid share, so an expired one gets a single-row sheet.
    // The order here is the order shown.
    const items = [
      ...(row.isValid
        ? [
            {
              title: tr('share_copy_link_title'),
              iconPath: Assets.iconCopy,
              tintIcon: true,
              enabled: true,
              // The sheet's callback does not wait for the promise, so a failure has to be caught
              // here or it would be an unhandled rejection.
              onTap: () => {
                logic.copyLink(row).catch(reportUncaught);
              },
            },
          ]
        : []),
      {
        title: tr('share_clear_more_item_cancel_title'),
        iconPath: Assets.homeIconDialogDelete,
        tintIcon: true,
        enabled: true,
        // The row is not removed here: the user is asked to confirm first, and a refused request
        // leaves the share listed.
        onTap: () => {
          logic.cancelOne(row).catch(reportUncaught);
        },
      },
    ];
    MoreDialogWidget.show(navigator, items).catch(reportUncaught);
  };
  // Read once per render, so the count, the disabled flag and the danger colour of the clear
  // button agree with each other.
  const selected = state.selectedList.length;
  return (
    <div className={styles.page} data-share-manage-page="">
      {state.isEdit ? (
        <div style={{ height: material ? 50 : 44 }}>
          <EditNavBar
            isSelectAll={state.isSelectAll}
            count={selected}
            onSelectAll={() => {
              logic.selectOrDeselectedAll().catch(reportUncaught);
            }}
            onDone={() => logic.done()}
          />
        </div>
      ) : (
        <CommonAppBar title={tr('share_title')} />
      )}
      <div className={styles.body}>
        <ListRefreshLoadBaseView
          logic={logic}
          des={tr('common_empty_view_title')}
          itemKey={(row) => row.model.shareToken}
          buildItemWidget={(row) => <ShareManageItemWidget row={row} logic={logic} onMore={openMore} />}
        />
        {state.isFirstLoading && (
          <div className={styles.loading}>
            <LoadingWidget size={32} />
          </div>
        )}
      </div>
      {state.isEdit && (
        <div className={styles.bottomBar}>
          <button
            type="button"
            className={styles.clear}
            disabled={selected === 0}
            data-clear-button=""
            style={selected > 0 ? { color: colors.css('danger') } : { opacity: 0.5 }}
            onClick={() => {
              logic.cancelSelected().catch(reportUncaught);
            }}
          >
            <AssetImage
              path={Assets.homeIconDialogDelete}
              width={24}
              height={24}
              color={selected > 0 ? colors.css('danger') : undefined}
            />
            {tr('recent_clear_title')}
          </button>
        </div>
      )}
    </div>
  );
});

export const page = ShareManagePage;

/**
 * Registers a factory rather than an instance, so the logic is created when it is first looked up.
 */
export const binding: Binding = {
  dependencies(scope) {
    scope.lazyPut(ShareManageLogic, () => new ShareManageLogic());
  },
};
