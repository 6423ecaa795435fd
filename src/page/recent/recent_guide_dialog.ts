import { GlobalConfig } from '../../constants/global_config';
import { eventBus } from '../../event/event_bus';
import { UserInfoRefreshEvent } from '../../event/user_info_refresh_event';
import { services } from '../../platform/state/service_registry';
import { LogStat } from '../../statistic/log_stat';
import { KVUtil } from '../../utils/kv_util';
import { Logger } from '../../utils/logger';
import { UserLoginService } from '../login/surface';
import { RecentAppStart } from '../../ports/recent';
import { RecentGuideStart } from './recent_guide_start';

/** The guide was shown on this device (whoever was signed in). */
export const HAS_SHOWN_RECENT_UPLOAD_GUIDE_KEY = 'kHasShownRecentUploadGuide';
/** How long the decision waits to learn how the app started; unknown then counts as not the home page. */
export const LAUNCH_PAGE_WAIT_MS = 10_000;
/** How long the decision waits for the user record's refresh while the capacity still reads 0. */
export const USER_RECORD_WAIT_MS = 2_000;
const HOME_LAUNCH_PAGE = 'home';

/** The guide screen and its wait; the dialog of the upload guide unless a test gives its own. */
export interface RecentGuideDeps {
  /** Opens the guide and completes once it has closed, however it closed. */
  readonly openGuide?: () => Promise<void>;
}

/** Resolves when `promise` does or after `ms`, whichever is first. */
function atMost(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

function waitUserRefresh(ms: number): Promise<void> {
  let stop: (() => void) | undefined;
  const refreshed = new Promise<void>((resolve) => {
    const subscription = eventBus()
      .on(UserInfoRefreshEvent)
      .subscribe(() => resolve());
    stop = () => subscription.unsubscribe();
  });
  return atMost(refreshed, ms).finally(() => stop?.());
}

function userSizes(): { used: number; capacity: number } {
  const user = services.tryFind(UserLoginService)?.user;
  return { used: user?.sizeCurr ?? 0, capacity: user?.sizeCap ?? 0 };
}

const openGuideDialog = async (): Promise<void> => {
  const { RecentUploadGuideDialog } = await import('./recent_upload_guide_dialog');
  await RecentUploadGuideDialog.show();
};

/**
 * The first-upload guide: once per device, for a user with an empty drive who started the app normally
 * (not through a link), when the remote switch allows it.
 */
export class RecentGuideDialog {
  /** The deep links tell how the app started. */
  static setAppStartValue(launchPage: string): void {
    services.tryFind(RecentAppStart)?.setAppStartValue(launchPage);
  }

  /** Decides, and shows the guide when due; completes once it has closed. */
  static async showUploadGuideDialog(deps: RecentGuideDeps = {}): Promise<void> {
    const registered = services.tryFind(RecentAppStart);
    const start = registered instanceof RecentGuideStart ? registered : undefined;
    // A start that is never reported (another engine, a lost report) must not hold the chain back.
    await atMost(start?.whenKnown() ?? new Promise(() => {}), LAUNCH_PAGE_WAIT_MS);
    const launchPage = start?.launchPage;
    const hasShown = KVUtil.getBool(HAS_SHOWN_RECENT_UPLOAD_GUIDE_KEY);
    if (userSizes().capacity === 0) await waitUserRefresh(USER_RECORD_WAIT_MS);
    const remote = await GlobalConfig.canShowRecentUploadGuideDialog();
    const { used } = userSizes();
    if (launchPage === HOME_LAUNCH_PAGE && remote && used < 1 && !hasShown) {
      LogStat.report('upload_guide', { act: 'imp' });
      try {
        await (deps.openGuide ?? openGuideDialog)();
      } finally {
        KVUtil.setBool(HAS_SHOWN_RECENT_UPLOAD_GUIDE_KEY, true);
      }
      return;
    }
    Logger.debug(
      '[Upload Guide] no condition: ' +
        `${launchPage === HOME_LAUNCH_PAGE ? '' : `appStart ${launchPage ?? ''}`},` +
        `${remote ? '' : `remoteConfig ${String(remote)}}`},` +
        `${used < 1 ? '' : `usedStorage: ${used}`},` +
        `${hasShown ? 'hasShownRecentUploadGuide' : ''},`,
    );
  }
}
