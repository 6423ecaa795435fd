import { action } from 'mobx';
import { DataManager } from '../../../http/data_manager';
import type { UpdateSettingOptions } from '../../../http/notification_api';
import { HttpStatus } from '../../../http/response_data';
import type { UserSettings } from '../../../model/user_settings';
import { Logic } from '../../../platform/state/logic';
import { services } from '../../../platform/state/service_registry';
import { LogStat } from '../../../statistic/log_stat';
import { ScreenState } from '../../../widgets/screen_state_widget';
import { ToastUtil } from '../../../widgets/toast_util';
import { SETTING_ACTION_EVENT, switchStateText } from './function_home_logic';
import { NotificationSettingState, pushSwitchesOf, type PushSwitches } from './notification_setting_state';

type PushSwitch = keyof PushSwitches;

/** Each push switch: the argument that changes it, and its statistics object, in the reporting order. */
const PUSH_SWITCHES: readonly (readonly [PushSwitch, keyof UpdateSettingOptions, string])[] = [
  ['linkNotice', 'link', 'push_link'],
  // Spelled as the reports have always named it.
  ['replyNotice', 'reply', 'push_replay'],
  ['likeNotice', 'like', 'push_like'],
  ['viewUnfinishedNotice', 'viewUnfinishedNotice', 'push_view'],
];

/**
 * The account's push switches, kept by the service. They load once per opening (no retry: the user
 * opens the page again); each change goes to the service at once, under the modal loading toast, and a
 * change the service did not take puts the switch back.
 */
export class NotificationSettingLogic extends Logic {
  readonly state = new NotificationSettingState();
  readonly #data = services.find(DataManager);

  override async onInit(): Promise<void> {
    const reply = await this.#data.settings();
    if (this.closed) return;
    this.#loaded(reply.resp.status === HttpStatus.ok ? reply.parseObj : undefined);
  }

  readonly #loaded = action((settings: UserSettings | undefined) => {
    if (!settings) {
      this.state.screenState = ScreenState.error;
      return;
    }
    this.state.userSettings = settings;
    this.state.switches = pushSwitchesOf(settings);
    this.state.screenState = ScreenState.content;
  });

  switchLinkNotice(value: boolean): Promise<void> {
    return this.#change('linkNotice', value);
  }

  switchReplyNotice(value: boolean): Promise<void> {
    return this.#change('replyNotice', value);
  }

  switchLikeNotice(value: boolean): Promise<void> {
    return this.#change('likeNotice', value);
  }

  switchViewUnFinishedNotice(value: boolean): Promise<void> {
    return this.#change('viewUnfinishedNotice', value);
  }

  override onClose(): void {
    const { screenState, userSettings, switches } = this.state;
    if (screenState !== ScreenState.content || !userSettings || !switches) return;
    for (const [name, , object] of PUSH_SWITCHES) {
      const now = switches[name].get();
      if (now !== (userSettings[name] === 1)) {
        LogStat.report(SETTING_ACTION_EVENT, { object, state: switchStateText(now) });
      }
    }
  }

  async #change(name: PushSwitch, value: boolean): Promise<void> {
    const argument = PUSH_SWITCHES.find(([switchName]) => switchName === name)![1];
    const dismiss = ToastUtil.showLoading();
    let taken = false;
    try {
      const reply = await this.#data.updateSetting({ [argument]: value });
      taken = reply.resp.status === HttpStatus.ok;
    } finally {
      this.state.switches?.[name].set(taken ? value : !value);
      dismiss();
    }
  }
}
