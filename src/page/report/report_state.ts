import { makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../intl/tr';
import type { PickedImageFile } from '../../platform/image_picker/image_picker';

/** An uploaded screenshot: the picked file and the name the upload gave it. */
export interface ReportImageType {
  readonly file: PickedImageFile;
  readonly fileName: string;
}

/** The report form: the screenshots, the description, the reason chosen and whether it may be sent. */
export class ReportState {
  images: readonly ReportImageType[] = [];
  /** The description trimmed at both ends. */
  description = '';
  /** The description's characters other than whitespace. */
  textCount = 0;
  selectedReason = '';
  /** A report on its way: the button does nothing until it is answered. */
  submitting = false;
  readonly reasons: readonly string[] = [
    tr('link_report_reason_1'),
    tr('link_report_reason_2'),
    tr('link_report_reason_3'),
    tr('link_report_reason_4'),
    tr('report_report_reason_5'),
  ];

  constructor() {
    makeObservable(this, {
      images: observableRef,
      description: observable,
      textCount: observable,
      selectedReason: observable,
      submitting: observable,
    });
  }

  get canSubmit(): boolean {
    return this.selectedReason !== '' && this.textCount > 0;
  }
}
