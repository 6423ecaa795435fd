import { reactiveValue } from '../../../platform/state/reactive_value';

/** The base of every row of a paged server list: one reactive selection flag, off when the row is made. */
export class UIListRefreshLoadBaseModel {
  readonly #isSelected = reactiveValue(false);

  get isSelected(): boolean {
    return this.#isSelected.get();
  }

  set isSelected(value: boolean) {
    this.#isSelected.set(value);
  }
}
