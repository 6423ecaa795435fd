/**
 * The personal-information page's reload of the account's bindings (its e-mail row among them), under
 * which that page registers itself while it is open. The e-mail pages start it after a change so the
 * page below shows the new address at once; while nothing is registered there is nothing to reload.
 */
export abstract class AccountBindingRefresh {
  abstract loadBindingState(): Promise<void>;
}
