import type { Unsubscribable } from 'rxjs';
import type { MixinBase } from './mixin_base';

/** A subscription the host opened: a stream subscription, or the disposer of a reaction. */
export type HostSubscription = Unsubscribable | (() => void);

/**
 * Keeps the subscriptions a controller or long-lived service opens (`subscriptions`) and cancels them
 * all when it closes: after the base's own close step (a paged list's, say), in the order they were
 * added.
 */
export function AutoSubscription<B extends MixinBase<{ onClose?(): void }>>(Base: B) {
  abstract class WithAutoSubscription extends Base {
    readonly subscriptions: HostSubscription[] = [];

    /** Cancels every subscription in list order and empties the list. */
    clearSubscription(): void {
      for (const subscription of this.subscriptions.splice(0)) {
        if (typeof subscription === 'function') subscription();
        else subscription.unsubscribe();
      }
    }

    override onClose(): void {
      super.onClose?.();
      this.clearSubscription();
    }
  }
  return WithAutoSubscription;
}
