import { ToastPresenter } from '../http/toast_presenter';
import { ToastUtil } from './toast_util';

/**
 * The request road's toasts, shown by `ToastUtil`. The start-up registers it:
 * `services.put(new ToastUtilPresenter(), { as: ToastPresenter })`.
 */
export class ToastUtilPresenter extends ToastPresenter {
  showToast(message: string): void {
    ToastUtil.showToast(message);
  }
}
