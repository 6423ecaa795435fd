import { reactiveValue } from '../../../platform/state/reactive_value';
import type { ValueEquatable } from '../../../model/value_equality';
import type { FileModel } from './file_model';

/**
 * A reactive holder of one file record that several views share: setting a new record shows it
 * everywhere. Two holders are equal when their current records are the same file.
 */
export class FolderFileModel implements ValueEquatable {
  readonly #file;

  constructor(file: FileModel) {
    this.#file = reactiveValue(file);
  }

  get fileModel(): FileModel {
    return this.#file.get();
  }

  set fileModel(file: FileModel) {
    this.#file.set(file);
  }

  equals(other: unknown): boolean {
    return other instanceof FolderFileModel && other.fileModel.equals(this.fileModel);
  }

  get hashCode(): number {
    return this.fileModel.hashCode;
  }
}
