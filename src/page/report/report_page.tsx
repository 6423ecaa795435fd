/*
 * Draws the report form and passes what the user does to a ReportController, which keeps the state
 * and talks to the service. The page component is not an observer itself; the reasons, the
 * screenshots and the submit button are small observers that read the controller's state, so a
 * change redraws those parts and not the whole form. The page owns the text area's ref and hands
 * out a blur function, which is called before a picture is added or the report is sent.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { tr } from '../../intl/tr';
import { PlatformClipboard } from '../../platform/clipboard/clipboard';
import { useLogic } from '../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { screenLogic } from '../../route/app_route';
import { RouteNames } from '../../route/route_names';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { LoginHighlightText } from '../../widgets/login_highlight_text';
import { ToastUtil } from '../../widgets/toast_util';
import { MAX_SCREENSHOTS } from './feedback_mixin';
import { ReportController } from './report_controller';
import { SectionTitle } from './widgets/section_title';
import { FeedbackTextInput } from './widgets/feedback_text_input';
import { FormSubmitButton } from './widgets/form_submit_button';
import { ScreenshotStrip } from './widgets/screenshot_strip';
import styles from './report_page.module.css';

/**
 * Shows the reasons as a radio group. The reason's text is its key, its label and the value
 * stored, so the texts in the list must differ from one another.
 */
const Reasons = observer(function Reasons({ controller }: { controller: ReportController }) {
  const { reasons, selectedReason } = controller.state;
  return (
    <div className={styles.reasons} role="radiogroup">
      {reasons.map((reason) => {
        const selected = reason === selectedReason;
        return (
          <button
            key={reason}
            type="button"
            role="radio"
            aria-checked={selected}
            className={styles.reason}
            data-reason={reason}
            onClick={() => controller.selectReason(reason)}
          >
            <AssetImage
              path={selected ? Assets.uploadIconPickerSelected : Assets.uploadIconPickerUnSelected}
              width={20}
              height={20}
            />
            <span>{reason}</span>
          </button>
        );
      })}
    </div>
  );
});

/**
 * Does nothing where no clipboard service is registered. The toast appears only when the clipboard
 * answers that the text was copied, and a rejected copy goes to the uncaught error reporter.
 */
function copyAddress(address: string): void {
  const clipboard = services.tryFind(PlatformClipboard);
  if (!clipboard) return;
  clipboard.setText(address).then((copied) => {
    if (copied) ToastUtil.showToast(tr('home_copy_succeeded'));
  }, reportUncaught);
}

/**
 * Reads the images here and not in the page, so that adding or removing one redraws just the
 * strip. The strip is given the local paths of the picked files, not the names the uploads
 * returned.
 */
const Screenshots = observer(function Screenshots({
  controller,
  blur,
}: {
  controller: ReportController;
  blur: () => void;
}) {
  return (
    <ScreenshotStrip
      paths={controller.state.images.map((image) => image.file.path)}
      max={MAX_SCREENSHOTS}
      onAdd={() => {
        // Takes the focus from the text area before the picker opens.
        blur();
        controller.addScreenshot().catch(reportUncaught);
      }}
      onRemove={(index) => controller.removeImage(index)}
    />
  );
});

/**
 * Disabled while a report is running as well as while the form is incomplete. The controller
 * repeats both checks on a press, so the rule does not rest on the button alone.
 */
const SubmitButton = observer(function SubmitButton({
  controller,
  blur,
}: {
  controller: ReportController;
  blur: () => void;
}) {
  return (
    <FormSubmitButton
      label={tr('link_report')}
      enabled={controller.state.canSubmit && !controller.state.submitting}
      data={{ 'data-report-submit': '' }}
      onPress={() => {
        blur();
        controller.onSubmitPressed().catch(reportUncaught);
      }}
    />
  );
});

/** "/report_page": a reason, a description and up to four screenshots for the service's review. */
function ReportPage() {
  const controller = useLogic(ReportController);
  const focusNode = useRef<HTMLTextAreaElement>(null);
  const blur = () => focusNode.current?.blur();
  // One value is both the highlighted span's text and what a tap on it copies, so the two cannot
  // differ.
  const email = tr('report_report_copyright_tip_email');
  return (
    <div className={styles.page} data-report-page="">
      <CommonAppBar title={tr('link_report')} />
      <div
        className={styles.body}
        onScroll={blur}
        onPointerDown={(event) => {
          // Pointer events bubble up from the children, so only a press on the body's own empty
          // area drops the focus; without this test, pressing inside the text area would blur it
          // as well.
          if (event.target === event.currentTarget) blur();
        }}
      >
        <SectionTitle title={tr('report_title')} required />
        <Reasons controller={controller} />
        <SectionTitle title={tr('report_description')} required />
        <FeedbackTextInput
          hintText={tr('feedback_question_first_textF_hint')}
          maxLength={200}
          onChanged={(text) => controller.onDescriptionChanged(text)}
          focusNode={focusNode}
          size={{ width: 'calc(100vw - 32px)', height: 120 }}
          showCounter
        />
        <SectionTitle title={tr('report_screenShot')} />
        <Screenshots controller={controller} blur={blur} />
        <div className={styles.copyright}>
          <LoginHighlightText
            text={tr('report_report_copyright_tip')}
            textAlign="center"
            spanStyles={[{ text: email, style: { color: '#5277FE' }, onTap: () => copyAddress(email) }]}
          />
        </div>
      </div>
      <div className={styles.bottom}>
        <SubmitButton controller={controller} blur={blur} />
      </div>
    </div>
  );
}

export const page = ReportPage;

/**
 * Ties the route to its controller, which gets the route's argument and falls back to the root
 * navigator because no second argument is passed.
 */
export const binding = screenLogic(
  RouteNames.reportPage,
  ReportController,
  (arg) => new ReportController(arg),
);
