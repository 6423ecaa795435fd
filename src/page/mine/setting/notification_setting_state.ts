import { makeObservable, observable, observableRef } from 'mobx';
import type { IObservableValue } from 'mobx';
import type { UserSettings } from '../../../model/user_settings';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { ScreenState } from '../../../widgets/screen_state_widget';

/** The four push switches as shown, made when the account's settings arrive. */
export interface PushSwitches {
  readonly linkNotice: IObservableValue<boolean>;
  readonly replyNotice: IObservableValue<boolean>;
  readonly likeNotice: IObservableValue<boolean>;
  readonly viewUnfinishedNotice: IObservableValue<boolean>;
}

/** The push page: loading, then the switches or the error view. */
export class NotificationSettingState {
  screenState = ScreenState.loading;
  /** The settings as loaded; the switches are compared with them on leaving. */
  userSettings: UserSettings | undefined = undefined;
  switches: PushSwitches | undefined = undefined;

  constructor() {
    makeObservable(this, {
      screenState: observable,
      userSettings: observableRef,
      switches: observableRef,
    });
  }
}

/** The switches of `settings`, each on exactly when its field is 1. */
export function pushSwitchesOf(settings: UserSettings): PushSwitches {
  return {
    linkNotice: reactiveValue(settings.linkNotice === 1),
    replyNotice: reactiveValue(settings.replyNotice === 1),
    likeNotice: reactiveValue(settings.likeNotice === 1),
    viewUnfinishedNotice: reactiveValue(settings.viewUnfinishedNotice === 1),
  };
}
