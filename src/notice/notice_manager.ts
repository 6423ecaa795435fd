import type { Navigator } from '../platform/navigation/navigator';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';
import { RemoteConfigManager } from '../remote_config/remote_config_manager';
import { LogStat } from '../statistic/log_stat';
import { ApplicationOpenUrlUtil } from '../utils/application_open_url_util';
import { KVUtil } from '../utils/kv_util';
import { Logger } from '../utils/logger';
import { dispatchBannerLink, openInAppWeb, withWebParams } from '../biz/outside_link';
import { NoticeConfig } from './notice_config';

const TAG = 'NoticeManager';

/** What the notice's dialog gets: its texts and two actions, each handed the dialog's close. */
export interface NoticeDialogRequest {
  readonly title: string;
  readonly message: string;
  readonly buttonText: string;
  readonly onButtonTap: (close: () => void) => void;
  readonly onClose: (close: () => void) => void;
}

/** Shows the dialog over the navigator's screen; completes when it has closed. */
export type ShowNoticeDialog = (navigator: Navigator, request: NoticeDialogRequest) => Promise<void>;

/** The engine's launch-notice state: at most one notice per launch, one attempt at a time. */
export class NoticeState {
  /** A notice was shown in this launch. */
  thisLifeCycleIsShow = false;
  /** An attempt is under way. */
  isShowing = false;
  readonly closeCallbackList: (() => void)[] = [];
  attempt: Promise<void> | undefined;
}

export interface NoticeManagerDeps {
  readonly readConfig?: () => Promise<NoticeConfig>;
  readonly showDialog?: ShowNoticeDialog;
}

function noticeState(): NoticeState {
  return services.tryFind(NoticeState) ?? services.put(new NoticeState());
}

/**
 * The launch notice: when the root screen comes up, shows the configured notice by its show rule, and
 * lets other start-up pop-ups wait until it has closed.
 */
export class NoticeManager {
  constructor(private readonly deps: NoticeManagerDeps = {}) {}

  /**
   * Starts an attempt and returns at once. While one is under way another call joins it: two early
   * calls never show two notices, nor does a second one release the waiting callbacks under an open
   * notice. The waiting callbacks run once the attempt has ended, however it ended.
   */
  showNoticeDialogIfNeed(navigator: Navigator | undefined): void {
    const state = noticeState();
    if (state.attempt) return;
    state.isShowing = true;
    state.attempt = this.#decide(state, navigator)
      .catch((error: unknown) => Logger.error(`launch notice not shown: ${String(error)}`, TAG))
      .finally(() => {
        state.isShowing = false;
        state.attempt = undefined;
        const waiting = state.closeCallbackList.splice(0);
        for (const callback of waiting) {
          try {
            callback();
          } catch (error) {
            reportUncaught(error);
          }
        }
      });
  }

  /** Runs the callback now, or once the attempt under way has ended. */
  static waitNoticeDialogClose(callback: () => void): void {
    const state = noticeState();
    if (state.isShowing) state.closeCallbackList.push(callback);
    else callback();
  }

  async #decide(state: NoticeState, navigator: Navigator | undefined): Promise<void> {
    const config = await (this.deps.readConfig?.() ??
      RemoteConfigManager.shared.appUI.getNoticeConfig(NoticeConfig));
    if (state.thisLifeCycleIsShow) return Logger.debug('skip:thisLifeCycleIsShow in start', TAG);
    Logger.debug(config.toString(), TAG);
    if (!config.isOpen) return Logger.debug('skip:not open', TAG);
    const shown = KVUtil.getBool(config.showKey);
    const clicked = KVUtil.getBool(config.clickKey);
    if ((config.showType === 'once' && shown) || (config.showType === 'user_click' && clicked)) {
      return Logger.debug('skip:showType limit', TAG);
    }
    Logger.debug(`show-key:${shown}`, TAG);
    Logger.debug(`click-key:${clicked}`, TAG);
    KVUtil.setBool(config.showKey, true);
    state.thisLifeCycleIsShow = true;
    LogStat.report('launch_popup', { act: 'imp' });
    if (!navigator || navigator.disposed) return;
    const show: ShowNoticeDialog =
      this.deps.showDialog ??
      (await import('./notice_dialog').then(
        ({ NoticeDialog }) =>
          (n, r) =>
            NoticeDialog.showNoticeDialog(n, r),
      ));
    await show(navigator, {
      title: config.title,
      message: config.content,
      buttonText: config.button,
      onClose: (close) => {
        LogStat.report('launch_popup', { act: 'close' });
        close();
      },
      onButtonTap: (close) => {
        LogStat.report('launch_popup', { act: 'click' });
        KVUtil.setBool(config.clickKey, true);
        if (config.actionType === 'action' && config.actionUrl !== '') {
          // The link's page opens over the notice, which the user closes afterwards.
          void openNoticeLink(config.actionUrl, config.webType === 'app');
        } else {
          close();
        }
      },
    });
  }
}

/**
 * The button's link: a deep link when the dispatcher takes it; else the address with the web page's
 * parameters in the in-app page ("app") or the system browser. A failed browser launch is left to the
 * error capture; any other failure only reaches the debug console.
 */
export async function openNoticeLink(url: string, inApp: boolean): Promise<void> {
  try {
    if (await dispatchBannerLink(url)) return;
    const rebuilt = withWebParams(url);
    if (inApp) openInAppWeb(rebuilt, 'notice');
    else void ApplicationOpenUrlUtil.launchInBrowser(rebuilt).catch(reportUncaught);
  } catch (error) {
    Logger.debug(`notice link not opened: ${String(error)}`, TAG);
  }
}
