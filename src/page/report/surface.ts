// What the other features use of the report and feedback forms: the counted text input.
export { cutToGraphemes, FeedbackTextInput, graphemeCount } from './widgets/feedback_text_input';
