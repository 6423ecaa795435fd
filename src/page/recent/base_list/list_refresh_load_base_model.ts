import { observable, runInAction } from 'mobx';

/** The base of every row of a paged server list: one reactive selection flag, off when the row is made. */
export class UIListRefreshLoadBaseModel {
  readonly #isSelected = observable.box(false);

  get isSelected(): boolean {
    return this.#isSelected.get();
  }

  set isSelected(value: boolean) {
    runInAction(() => this.#isSelected.set(value));
  }
}
