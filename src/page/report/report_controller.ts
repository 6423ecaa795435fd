/*
 * Holds the report form's logic between the page and the service. Input handlers write the reason,
 * description and screenshots into one ReportState, and submitting reads them back to build a
 * single request. Pictures are uploaded as they are picked, so the report itself carries only the
 * names the uploads returned. Steps that wait check afterwards whether the controller was closed,
 * and the loading toasts and the submitting flag are cleared in finally blocks.
 */
import { action, makeObservable } from 'mobx';
import { DataManager } from '../../http/data_manager';
import { FeedbackApi, FeedbackUploadType } from '../../http/feedback_api';
import { HttpStatus } from '../../http/response_data';
import { tr } from '../../intl/tr';
import type { PickedImageFile } from '../../platform/image_picker/image_picker';
import type { Navigator } from '../../platform/navigation/navigator';
import { Logic } from '../../platform/state/logic';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { AppNavigator } from '../../route/app_navigator';
import { LogStat } from '../../statistic/log_stat';
import { popDialog } from '../../widgets/dialogs';
import { GuideDialog } from '../../widgets/guide_dialog';
import { Assets } from '../../widgets/assets';
import { ToastUtil } from '../../widgets/toast_util';
import { loadMineCropWidget } from '../mine/surface';
import { getImageFileExtension, MAX_SCREENSHOTS, uploadImageRetryDialog } from './feedback_mixin';
import type { ReportArg } from './model/report_arg';
import { ReportType } from './model/report_type';
import { ReportState } from './report_state';

/**
 * Maps each kind to the word sent as the report's type; only a comment differs from its enum
 * value, going out as "dirComment".
 */
const R_TYPES: Readonly<Record<ReportType, string>> = {
  [ReportType.dir]: 'dir',
  [ReportType.share]: 'share',
  [ReportType.item]: 'item',
  [ReportType.comment]: 'dirComment',
};

/** Characters that are not whitespace. */
const visibleLength = (text: string) => text.replace(/\s/gu, '').length;

/** The report form's controller: the reason, the description, the screenshots and the report. */
export class ReportController extends Logic {
  readonly state = new ReportState();

  constructor(
    private readonly arg: ReportArg,
    private readonly navigator: () => Navigator | undefined = () => AppNavigator.root()?.navigator,
  ) {
    super();
    // Covers just the synchronous writers. The async methods write through the two private action
    // functions below, because code after an await no longer runs inside the action that started
    // it.
    makeObservable(this, { selectReason: action, onDescriptionChanged: action, removeImage: action });
  }

  override onInit(): void {
    LogStat.report('report_action', { act: 'imp', from: this.arg.from });
  }

  selectReason(reason: string): void {
    this.state.selectedReason = reason;
  }

  onDescriptionChanged(text: string): void {
    // The count leaves out inner whitespace while the description keeps it: " a b " counts 2 and
    // is stored as "a b".
    this.state.textCount = visibleLength(text);
    this.state.description = text.trim();
  }

  removeImage(index: number): void {
    this.state.images = this.state.images.filter((_, i) => i !== index);
  }

  /** The add tile: the photo permission, one picture from the library, uncropped, then its upload. */
  async addScreenshot(): Promise<void> {
    if (this.state.images.length >= MAX_SCREENSHOTS) return;
    const crop = await loadMineCropWidget();
    if (!(await crop.getAlbumPermission())) return;
    const file = await crop.chooserPhotoUnCrop();
    // The picker may outlive the page, so a picture chosen after closing is not uploaded.
    if (file && !this.closed) await this.uploadPicked(file);
  }

  /** Uploads a picked picture; a failure asks whether to try again, as often as the user wants. */
  async uploadPicked(file: PickedImageFile): Promise<void> {
    const dismiss = ToastUtil.showLoading();
    let name: string | undefined;
    try {
      name = await this.uploadImageToCMS(file);
    } finally {
      dismiss();
    }
    if (this.closed) return;
    if (name !== undefined) {
      this.#addImage(file, name);
      return;
    }
    const navigator = this.navigator();
    if (!navigator) return;
    await uploadImageRetryDialog(
      navigator,
      () => undefined,
      () => {
        // The retry closes its own dialog first, then starts a whole new upload of the same file,
        // which may end in another dialog.
        const dialog = navigator.current;
        if (dialog) popDialog(dialog);
        this.uploadPicked(file).catch(reportUncaught);
      },
      tr('feedback_upload_image_retry_title'),
    );
  }

  readonly #addImage = action((file: PickedImageFile, fileName: string) => {
    // The limit is checked again here because several picks can pass the first check before any of
    // their uploads finishes.
    if (this.state.images.length >= MAX_SCREENSHOTS) return;
    this.state.images = [...this.state.images, { file, fileName }];
  });

  uploadImageToCMS(file: PickedImageFile): Promise<string | undefined> {
    return FeedbackApi.uploadToCMSByFile(
      file.path,
      FeedbackUploadType.image,
      getImageFileExtension(file.path),
    );
  }

  /** Sends the report with the reason chosen; true when the service took it. */
  submit(): Promise<boolean> {
    // Reasons are numbered from 1 by their place in the list, so the first is sent as 1; with
    // nothing selected indexOf gives -1 and the number is 0.
    const reason = this.state.reasons.indexOf(this.state.selectedReason) + 1;
    return this.fileReport(reason, this.state.description);
  }

  async fileReport(reason: number, description: string): Promise<boolean> {
    // A second call during a running report sends nothing and answers false, the same answer as a
    // refusal.
    if (this.state.submitting) return false;
    this.#setSubmitting(true);
    LogStat.report('report_action', { act: 'report', from: this.arg.from });
    const dismiss = ToastUtil.showLoading();
    try {
      const reply = await services
        .find(DataManager)
        .fileReport(
          R_TYPES[this.arg.type],
          this.arg.targetId,
          reason,
          this.state.images.map((image) => image.fileName).join(','),
          description,
        );
      return reply.resp.status === HttpStatus.ok;
    } finally {
      dismiss();
      this.#setSubmitting(false);
    }
  }

  readonly #setSubmitting = action((value: boolean) => {
    this.state.submitting = value;
  });

  /** The button: a report the service took is confirmed, and the page closes with `true`. */
  async onSubmitPressed(): Promise<void> {
    if (!this.state.canSubmit || this.state.submitting) return;
    // A refusal leaves the form filled in, so the user can press the button again.
    if (!(await this.submit()) || this.closed) return;
    const navigator = this.navigator();
    if (!navigator) return;
    await GuideDialog.show(navigator, {
      path: Assets.mineIconFeedbackSuc,
      title: tr('report_report_success_tip_title'),
      subMessage: tr('report_report_success_tip'),
      confirmTitle: tr('link_got_it'),
      // The dialog is popped before the page, so that the result true goes to the report page and
      // not to the dialog on top of it.
      confirm: () => {
        const dialog = navigator.current;
        if (dialog) popDialog(dialog);
        navigator.pop(true);
      },
    });
  }
}
