/**
 * Shows a short text toast. The toast utility registers itself under this class
 * (`services.put(toasts, { as: ToastPresenter })`); the request road shows the expired sign-in through it.
 */
export abstract class ToastPresenter {
  /**
   * Shows the (already translated) message, which the toasts that follow while it is shown do not
   * replace; an empty message shows nothing.
   */
  abstract showToast(message: string): void;
}
