import { reactiveValue } from '../../../platform/state/reactive_value';

/** The settings page as shown. */
export class MineSettingState {
  /** The Wi-Fi-only switch. */
  readonly onlyWifi: ReturnType<typeof reactiveValue<boolean>>;

  constructor(onlyWifi: boolean) {
    this.onlyWifi = reactiveValue(onlyWifi);
  }
}
