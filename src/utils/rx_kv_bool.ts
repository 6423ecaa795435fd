import { observable, runInAction, type IObservableValue } from 'mobx';
import { KVUtil } from './kv_util';

/**
 * A reactive bool bound to one key of the general store: it starts from the stored value (or the
 * default), and setting it stores the new value first, then changes the reactive value, which notifies
 * its observers. Setting the value it already holds still writes the key.
 */
export class RxKvBool {
  readonly #value: IObservableValue<boolean>;

  constructor(
    readonly key: string,
    defaultValue = false,
  ) {
    this.#value = observable.box(KVUtil.getBool(key, defaultValue));
  }

  get value(): boolean {
    return this.#value.get();
  }

  set value(value: boolean) {
    KVUtil.setBool(this.key, value);
    runInAction(() => this.#value.set(value));
  }
}
