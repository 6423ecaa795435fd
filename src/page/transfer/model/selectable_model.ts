import { reactiveValue } from '../../../platform/state/reactive_value';

/** A row's selection mark in edit mode: reactive, so the mark follows it without a rebuild of the row. */
export class SelectableModel {
  readonly #selected = reactiveValue(false);

  get selected(): boolean {
    return this.#selected.get();
  }

  set selected(value: boolean) {
    this.#selected.set(value);
  }
}
