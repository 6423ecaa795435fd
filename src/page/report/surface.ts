// What the other features use of the report and feedback forms: the counted text input.
export { cutToGraphemes, FeedbackTextInput, graphemeCount } from './widgets/feedback_text_input';
// The report form's pieces the feedback page shares: the picture ending rule, the retry dialog, the strip.
export { getImageFileExtension, MAX_SCREENSHOTS, uploadImageRetryDialog } from './feedback_mixin';
export { FormSubmitButton } from './widgets/form_submit_button';
export { ScreenshotStrip } from './widgets/screenshot_strip';
export { SectionTitle } from './widgets/section_title';
