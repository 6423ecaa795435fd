/*
 * Renders the feedback form and turns its taps into calls on a single controller, which holds the
 * form's state. Typed text goes to that controller on every change, while two small observer
 * components redraw when the picked images, `canSubmit` or `submitting` change, so the page
 * function does no observing itself. A screenshot passes the count limit, the permission, the
 * picker and the upload before it appears in the strip. Sending ends in a dialog whose button also
 * leaves the page. These steps are awaited, so `controller.closed` is checked before a further
 * dialog or upload starts.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { tr } from '../../../intl/tr';
import type { PickedImageFile } from '../../../platform/image_picker/image_picker';
import { useLogic, useNavigator } from '../../../platform/navigation/navigation_hooks';
import type { Navigator } from '../../../platform/navigation/navigator';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { screenLogic } from '../../../route/app_route';
import { RouteNames } from '../../../route/route_names';
import { Assets } from '../../../widgets/assets';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { popDialog } from '../../../widgets/dialogs';
import { GuideDialog } from '../../../widgets/guide_dialog';
import { ToastUtil } from '../../../widgets/toast_util';
import {
  FeedbackTextInput,
  FormSubmitButton,
  MAX_SCREENSHOTS,
  ScreenshotStrip,
  SectionTitle,
  uploadImageRetryDialog,
} from '../../report/surface';
import { MineCropWidget } from '../mine_crop_widget';
import { FeedbackController } from './feedback_controller';
import styles from './feedback_page.module.css';

/** Uploads a picked screenshot under the loading toast; a failure offers to try the same file again. */
async function uploadPicked(
  navigator: Navigator,
  controller: FeedbackController,
  file: PickedImageFile,
): Promise<void> {
  const dismiss = ToastUtil.showLoading();
  let uploaded: boolean;
  // The toast goes away on success and failure alike. A rejected upload leaves through here as an
  // error; the retry dialog below is for an upload that ended with false.
  try {
    uploaded = await controller.uploadImageToCMS(file);
  } finally {
    dismiss();
  }
  if (uploaded || controller.closed) return;
  await uploadImageRetryDialog(
    navigator,
    () => undefined,
    () => {
      // Looked up when the button is pressed, because the dialog to close is the navigator's
      // current entry at that moment. It is closed before the retry starts, and since the retry is
      // not awaited it reports its own errors.
      const dialog = navigator.current;
      if (dialog) popDialog(dialog);
      uploadPicked(navigator, controller, file).catch(reportUncaught);
    },
    tr('feedback_upload_image_retry_title'),
  );
}

async function addScreenshot(navigator: Navigator, controller: FeedbackController): Promise<void> {
  // Counts uploaded screenshots: a file joins `imageFiles` after its upload succeeded, so a failed
  // one takes up no place.
  if (controller.state.imageFiles.length >= MAX_SCREENSHOTS) return;
  if (!(await MineCropWidget.getAlbumPermission())) return;
  const file = await MineCropWidget.chooserPhotoUnCrop();
  if (file && !controller.closed) await uploadPicked(navigator, controller, file);
}

async function submit(navigator: Navigator, controller: FeedbackController): Promise<void> {
  // False covers both a refused form and a submission already running. The controller has shown
  // its own toast where one is due, so nothing is added here.
  if (!(await controller.submit()) || controller.closed) return;
  await GuideDialog.show(navigator, {
    path: Assets.mineIconFeedbackSuc,
    title: tr('feedback_suc_tip_title'),
    confirmTitle: tr('link_got_it'),
    // The order matters: the dialog is closed first, so that the plain pop after it takes away the
    // feedback page.
    confirm: () => {
      const dialog = navigator.current;
      if (dialog) popDialog(dialog);
      navigator.pop();
    },
  });
}

/**
 * Redraws because the controller replaces the `imageFiles` array as a whole; adding to the
 * existing array in place would go unnoticed.
 */
const Screenshots = observer(function Screenshots({
  controller,
  blur,
}: {
  controller: FeedbackController;
  blur: () => void;
}) {
  const navigator = useNavigator();
  return (
    <ScreenshotStrip
      paths={controller.state.imageFiles.map((file) => file.path)}
      max={MAX_SCREENSHOTS}
      onAdd={() => {
        blur();
        addScreenshot(navigator, controller).catch(reportUncaught);
      }}
      onRemove={(index) => controller.removeImage(index)}
    />
  );
});

/**
 * The button depends on the description alone: "  " trims to nothing and keeps it off, whatever
 * contact or screenshots are there. It is also off while a submission runs.
 */
const SubmitButton = observer(function SubmitButton({
  controller,
  blur,
}: {
  controller: FeedbackController;
  blur: () => void;
}) {
  const navigator = useNavigator();
  return (
    <FormSubmitButton
      label={tr('feedback_submit_btn')}
      enabled={controller.state.canSubmit && !controller.state.submitting}
      className={styles.submit}
      data={{ 'data-feedback-submit': '' }}
      onPress={() => {
        blur();
        submit(navigator, controller).catch(reportUncaught);
      }}
    />
  );
});

/** "/feedback": a description, screenshots and a contact for support, with the logs packed alongside. */
function FeedbackPage() {
  const controller = useLogic(FeedbackController);
  const description = useRef<HTMLTextAreaElement>(null);
  const contact = useRef<HTMLTextAreaElement>(null);
  const blur = () => {
    description.current?.blur();
    contact.current?.blur();
  };
  const [first, second] = controller.state.questions;
  return (
    <div className={styles.page} data-feedback-page="">
      <CommonAppBar title={tr('mine_feedback_title')} />
      <div
        className={styles.body}
        onPointerDown={(event) => {
          // Presses on children bubble up to here with another target. Without this test, pressing
          // into a text field would also take the focus off it.
          if (event.target === event.currentTarget) blur();
        }}
      >
        <SectionTitle title={first} required />
        <FeedbackTextInput
          hintText={tr('feedback_question_first_textF_hint')}
          maxLength={400}
          onChanged={(text) => controller.onDescriptionChanged(text)}
          focusNode={description}
          size={{ width: 'calc(100vw - 32px)', height: 120 }}
          showCounter
        />
        <SectionTitle title={tr('feedback_question_second_title')} />
        <Screenshots controller={controller} blur={blur} />
        <SectionTitle title={second} />
        <div data-feedback-contact="">
          <FeedbackTextInput
            maxLength={50}
            onChanged={(text) => controller.onContactChanged(text)}
            focusNode={contact}
            size={{ width: 'calc(100vw - 32px)', height: 60 }}
          />
        </div>
        <SubmitButton controller={controller} blur={blur} />
      </div>
    </div>
  );
}

export const page = FeedbackPage;

export const binding = screenLogic(RouteNames.feedback, FeedbackController, () => new FeedbackController());
