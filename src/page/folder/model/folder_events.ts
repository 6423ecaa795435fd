import type { UIFileModel } from './ui_file_model';

/** On the in-engine bus after a successful save from the picker: what was saved. */
export class SaveSuccessEvent {
  constructor(
    readonly itemIds: readonly string[],
    readonly dirIds: readonly number[],
  ) {}
}

/** On the in-engine bus whenever one row's selection flips. */
export class SavePageSelectedFileChangeEvent {
  constructor(readonly row: UIFileModel) {}
}
