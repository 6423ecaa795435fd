import { action } from 'mobx';
import type { Logic } from '../../../platform/state/logic';
import type { MixinBase } from '../../common/surface';

/** How long the add button stays hidden after the user scrolled towards the end of a list. */
export const AUTO_SHOW_ADD_BUTTON_MS = 2000;

/**
 * Which way the user's scroll turned: towards the end of the list (the content moves up), towards its
 * start, or a notification that is no change of direction.
 */
export type UserScrollDirection = 'towardsEnd' | 'towardsStart' | 'none';

/** The state that holds the add button's hidden flag. */
export interface AddButtonState {
  isAddButtonHidden: boolean;
}

/**
 * The floating add button of a list page hides while the user scrolls towards the end and comes back
 * two seconds after the scroll turned that way (also while the scroll goes on), or at once when the
 * scroll turns back towards the start. One timer per host: a new one replaces the running one, and it
 * ends with the host.
 */
export function AutoShowAddButtonMixin<B extends MixinBase<Logic>>(Base: B) {
  abstract class WithAutoShowAddButton extends Base {
    #cancelTimer: (() => void) | undefined;
    readonly #setHidden = action((hidden: boolean) => {
      this.addButtonState.isAddButtonHidden = hidden;
    });

    /** The state whose flag hides the button. */
    abstract get addButtonState(): AddButtonState;

    /** A running timer shows the button again when it fires. */
    get hasAddButtonTimer(): boolean {
      return this.#cancelTimer !== undefined;
    }

    /** Cancels any running timer and starts a new one that shows the button again. */
    createAutoShowAddButtonTimer(): void {
      this.cancelShowAddButtonTimer();
      this.#cancelTimer = this.setTimeout(() => {
        this.#cancelTimer = undefined;
        this.#setHidden(false);
      }, AUTO_SHOW_ADD_BUTTON_MS);
    }

    cancelShowAddButtonTimer(): void {
      const cancel = this.#cancelTimer;
      this.#cancelTimer = undefined;
      cancel?.();
    }

    /** A user scroll of the list turned `direction`. */
    onUserScroll(direction: UserScrollDirection): void {
      if (direction === 'towardsEnd') {
        this.#setHidden(true);
        this.createAutoShowAddButtonTimer();
      } else if (direction === 'towardsStart') {
        this.#setHidden(false);
        this.cancelShowAddButtonTimer();
      }
    }
  }
  return WithAutoShowAddButton;
}

/**
 * Turns the scroll positions of a list into the changes of the user's scroll direction, as the add
 * button reacts to them: a change is reported once, when the scroll turns; further movement the same
 * way is no change.
 */
export class ScrollDirectionTracker {
  #last: number | undefined;
  #direction: UserScrollDirection = 'none';

  /** The list is now scrolled `offset` pixels from its start. */
  onScroll(offset: number): UserScrollDirection {
    const last = this.#last;
    this.#last = offset;
    if (last === undefined || offset === last) return 'none';
    const direction: UserScrollDirection = offset > last ? 'towardsEnd' : 'towardsStart';
    if (direction === this.#direction) return 'none';
    this.#direction = direction;
    return direction;
  }
}
