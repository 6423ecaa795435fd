import { makeObservable, observable, observableRef } from 'mobx';
import { ScreenState } from '../../widgets/screen_state_widget';
import type { NotificationMessage } from './model/notification_message';

/** What the notification centre shows: its area's state and the messages kept so far. */
export class NotificationCenterState {
  screenState: ScreenState = ScreenState.loading;
  dataList: NotificationMessage[] = [];

  constructor() {
    makeObservable(this, { screenState: observable, dataList: observableRef });
  }
}
