import { eventBus } from '../../event/event_bus';
import { UserInfoRefreshEvent } from '../../event/user_info_refresh_event';
import { RemoteConfigApi } from '../../host_bridge/remote_config_api';
import { BizApi } from '../../http/biz_api';
import { UserLoginService } from '../../page/login/user_login_service';
import { navigators } from '../../platform/navigation/navigators';
import { services } from '../../platform/state/service_registry';
import { LogStat } from '../../statistic/log_stat';
import { Logger } from '../../utils/logger';
import { Util } from '../../utils/util';
import { ToastUtil } from '../../widgets/toast_util';
import { AdCoreStart } from '../../app/ad_core_start';
import { openSuccessDialog } from './more_storage_success_dialog';
import { MoreStorageLogic, type StorageUser } from './more_storage_logic';
import { OwnedRewardStorageCard } from './reward_storage_widget';

const NOBODY: StorageUser = { sizeCurr: 0, sizeCap: 0, avatar: '', nickname: '' };
const report = (event: string, params: Record<string, string>) => LogStat.report(event, params);

/** The reward flow over this engine's service calls, session, ad manager, overlays and dialogs. */
export function createEngineMoreStorageLogic(): MoreStorageLogic {
  return new MoreStorageLogic({
    getAdvInfo: () => BizApi.getAdvInfo(),
    addSp: (addType, info) => BizApi.addSp(addType, info),
    user: () => services.tryFind(UserLoginService)?.user ?? NOBODY,
    onUserRefreshed: (listener) => {
      const subscription = eventBus().on(UserInfoRefreshEvent).subscribe(listener);
      return () => subscription.unsubscribe();
    },
    refreshUser: () => services.find(UserLoginService).updateUserInfoAndCacheToNative(),
    // The card shows with the recent tab: the ad code and the dialogs load with the first tap.
    adManager: () => services.find(AdCoreStart).adManager(),
    showAdFailDialog: async (origin) => {
      const { AdDialogHelper } = await import('../ad_block/ad_dialog_helper');
      await AdDialogHelper.showAdFailDialog(origin);
    },
    showLoading: ({ closeOnBack, onClose }) =>
      ToastUtil.showLoading({ backButtonBehavior: closeOnBack ? 'close' : 'ignore', onClose }),
    showToast: (message) => void ToastUtil.showToast(message),
    popSubEngine: () => Util.popSubEngine(),
    remoteValue: (section, fn, key) => new RemoteConfigApi().getValue(section, fn, key),
    openSuccessDialog: (logic, expireTime) => openSuccessDialog(navigators().root, logic, expireTime, report),
    report,
    setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    // A load can end after its engine did (its reply failed with the closed connection): the line then
    // has no log to go to and is dropped rather than thrown from a call nobody awaits.
    log: (message) => services.tryFind(Logger)?.debug(message, 'MoreStorageLogic'),
  });
}

export default function EngineRewardStorageCard() {
  return <OwnedRewardStorageCard create={createEngineMoreStorageLogic} report={report} />;
}
