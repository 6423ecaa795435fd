import { observable, type IObservableValue, type ObservableMap } from 'mobx';

/** The expansion flags of one level: by entry key and by array position. A missing flag is collapsed. */
export class JsonExpandedState {
  // Observable maps: a flag made by the first tap is seen by the rows already drawn.
  readonly keys = observable.map<string, IObservableValue<boolean>>(undefined, { deep: false });
  readonly positions = observable.map<number, IObservableValue<boolean>>(undefined, { deep: false });

  flag(key: string | number): IObservableValue<boolean> {
    const flags = typeof key === 'number' ? this.positions : this.keys;
    let flag = (flags as ObservableMap<string | number, IObservableValue<boolean>>).get(key);
    if (!flag) {
      flag = observable.box(false);
      (flags as ObservableMap<string | number, IObservableValue<boolean>>).set(key, flag);
    }
    return flag;
  }
}
