import { makeObservable, observable } from 'mobx';
import { tr } from '../../../intl/tr';
import { reactiveValue } from '../../../platform/state/reactive_value';

/** What the vault screen shows besides its view: the add button, edit mode, the title, the upload offer. */
export class PrivacyFolderState {
  /** The floating add button is hidden (it hides while the list scrolls towards its end). */
  isHideAddButton = false;
  /** Edit mode, shared with the screen's folder browser as its editing flag. */
  readonly isEditingMode = reactiveValue(false);
  title: string = tr('secret_folder_title');
  /** The empty vault offers its upload button (a remote switch). */
  canShowUploadBtn = false;

  constructor() {
    makeObservable(this, { isHideAddButton: observable, title: observable, canShowUploadBtn: observable });
  }

  get isEditing(): boolean {
    return this.isEditingMode.get();
  }

  set isEditing(value: boolean) {
    this.isEditingMode.set(value);
  }

  /** The add button's flag under the name the add-button timer uses. */
  get isAddButtonHidden(): boolean {
    return this.isHideAddButton;
  }

  set isAddButtonHidden(value: boolean) {
    this.isHideAddButton = value;
  }
}
