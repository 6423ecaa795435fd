import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { FileExpModel } from '../model/file_exp_model';

/** One level's rows and their selection; the counts follow the rows' marks. */
export class FileExpSubState {
  items: FileExpModel[] = [];
  /** True until the first listing has finished. */
  loading = true;

  constructor() {
    makeObservable(this, {
      items: observableRef,
      loading: observable,
      selectedItems: computed,
      selectedCount: computed,
      allSelected: computed,
      setItems: action,
      showRows: action,
      removeItem: action,
      toSelectAll: action,
      rowRenamed: action,
    });
  }

  /** The rows whose mark is set, in row order. */
  get selectedItems(): FileExpModel[] {
    return this.items.filter((row) => row.selected.get());
  }

  get selectedCount(): number {
    return this.selectedItems.length;
  }

  /** Every row is marked (an empty level counts as all selected). */
  get allSelected(): boolean {
    return this.selectedCount === this.items.length;
  }

  setItems(rows: FileExpModel[]): void {
    this.items = rows;
    this.loading = false;
  }

  /** The rows a listing has read so far; the level is still loading. */
  showRows(rows: FileExpModel[]): void {
    this.items = rows;
  }

  removeItem(row: FileExpModel): void {
    this.items = this.items.filter((item) => item !== row);
  }

  /** Marks every row with `value`, or, without one, the opposite of all-selected as it stood. */
  toSelectAll(value?: boolean): void {
    const mark = value ?? !this.allSelected;
    for (const row of this.items) row.selected.set(mark);
  }

  /** The row at `oldPath` is now at `newPath` (its place stays until the level sorts again). */
  rowRenamed(oldPath: string, newPath: string): void {
    const row = this.items.find((item) => item.path === oldPath);
    if (!row) return;
    row.renamed(newPath);
    this.items = [...this.items];
  }
}
