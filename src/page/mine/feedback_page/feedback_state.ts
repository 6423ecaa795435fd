import { makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../../intl/tr';
import type { PickedImageFile } from '../../../platform/image_picker/image_picker';

/** The feedback form: the uploaded screenshots, whether it may be sent and the answers typed. */
export class FeedbackState {
  imageFiles: readonly PickedImageFile[] = [];
  canSubmit = false;
  /** A feedback on its way: the button does nothing until it is answered. */
  submitting = false;
  /** The text typed for each question, by its title. */
  readonly answers = new Map<string, string>();
  /** The description's title, then the contact's. */
  readonly questions: readonly [string, string] = [
    tr('feedback_question_first_title'),
    tr('feedback_question_third_title'),
  ];

  constructor() {
    makeObservable(this, { imageFiles: observableRef, canSubmit: observable, submitting: observable });
  }
}
