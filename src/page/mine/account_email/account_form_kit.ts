import { runDetached } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import type { loadEmailCodeForm } from '../../login/surface';
import { AccountBindingRefresh } from '../account_binding_refresh';

/** The e-mail code form's module, as the sign-in surface's loader gives it. */
export type EmailCodeForm = Awaited<ReturnType<typeof loadEmailCodeForm>>;

/** Starts the personal-information page's reload of the bindings, when that page is open. */
export function refreshAccountBindings(): void {
  const page = services.tryFind(AccountBindingRefresh);
  if (page) runDetached(page.loadBindingState());
}

/**
 * A form button's action that ignores taps while an earlier tap's checks or request still run: one
 * tap, one request.
 */
export function oneTapAtATime(action: () => Promise<void>): () => Promise<void> {
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    try {
      await action();
    } finally {
      running = false;
    }
  };
}
