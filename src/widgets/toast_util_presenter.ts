import { ToastPresenter } from '../http/toast_presenter';
import { ToastUtil } from './toast_util';

/**
 * The request road's toasts, shown by `ToastUtil` and held while shown: the failure toasts of the
 * requests that ended with the sign-in come right after and would otherwise hide why they failed. The start-up registers it:
 * `services.put(new ToastUtilPresenter(), { as: ToastPresenter })`.
 */
export class ToastUtilPresenter extends ToastPresenter {
  showToast(message: string): void {
    ToastUtil.showToast(message, { held: true });
  }
}
