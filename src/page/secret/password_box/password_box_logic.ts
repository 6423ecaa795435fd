import { GlobalEventBus } from '../../../event/global_event_bus';
import { Logic } from '../../../platform/state/logic';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { services } from '../../../platform/state/service_registry';
import { FocusHandle } from '../../../widgets/text_field_controller';

/** The role of a PIN box; its text form goes into the tags of its cells. */
export enum PasswordBoxLogicType {
  first = 'first',
  second = 'second',
  verify = 'verify',
  resetFirst = 'resetFirst',
  resetSecond = 'resetSecond',
}

/** How many digits a vault PIN has. */
export const PIN_LENGTH = 4;
/** What the hidden field lets in: digits only, at most four. */
const PIN_INPUT = /^[0-9]{0,4}$/;
export const SPLASH_FINISH_EVENT = 'splash_finish';
/** Half the cursor's blink period. */
export const CURSOR_BLINK_MS = 500;

export class PasswordBoxState {
  /** The digits typed so far. */
  readonly password = reactiveValue('');
  /** The owner marked the entry wrong: red frames until the next keystroke. */
  readonly isWrong = reactiveValue(false);
}

export class PasswordBoxItemState {
  /** Whether the cell holds a digit; the digit itself is never kept in a cell. */
  readonly filled = reactiveValue(false);
  /** The cell shows the cursor. */
  readonly isFocused = reactiveValue(false);
}

/** One cell of the box: whether it holds a digit, whether it has the cursor, and the cursor's blink. */
export class PasswordBoxItemLogic extends Logic {
  readonly state = new PasswordBoxItemState();
  /** The blinking cursor is in its visible half. */
  readonly isCursorOn = reactiveValue(true);

  constructor(readonly tag: string) {
    super();
  }

  override onInit(): void {
    this.setInterval(() => this.isCursorOn.set(!this.isCursorOn.get()), CURSOR_BLINK_MS);
  }
}

export interface PasswordBoxOptions {
  /** The first cell shows the cursor before the first focus change. Default true. */
  readonly autofocus?: boolean;
  /** An extra part of the cells' tags, so that several boxes of one type live apart. */
  readonly subTag?: string;
  /** Whether the start screen still shows; the keyboard then waits for its end. None here by default. */
  readonly isSplashShowing?: () => boolean;
}

/**
 * The four-digit entry of the vault's PIN pages: the digits of one hidden field, drawn as four cells
 * with a dot per digit and the cursor in the cell that takes the next digit. The owner page makes it,
 * owns it, and marks it wrong.
 */
export class PasswordBoxLogic extends Logic {
  readonly state = new PasswordBoxState();
  readonly count = PIN_LENGTH;
  readonly autofocus: boolean;
  readonly subTag: string | undefined;
  readonly itemLogics: readonly PasswordBoxItemLogic[];
  readonly focusNode = new FocusHandle();
  readonly #isSplashShowing: () => boolean;

  constructor(
    readonly type: PasswordBoxLogicType,
    { autofocus = true, subTag, isSplashShowing = () => false }: PasswordBoxOptions = {},
  ) {
    super();
    this.autofocus = autofocus;
    this.subTag = subTag;
    this.#isSplashShowing = isSplashShowing;
    this.itemLogics = Array.from({ length: PIN_LENGTH }, (_, index) =>
      this.own(new PasswordBoxItemLogic(`PasswordBoxLogicType.${type}_${subTag ?? 'null'}_${index}`)),
    );
  }

  override onInit(): void {
    this.itemLogics[0]?.state.isFocused.set(this.autofocus);
    this.ever(
      () => this.state.password.get(),
      () => this.updateCursorState(),
    );
    this.ever(
      () => this.state.isWrong.get(),
      (wrong) => {
        if (wrong) this.clearInput();
      },
    );
    this.addDisposer(this.focusNode.addListener(() => this.updateCursorState()));
    this.addDisposer(() => this.focusNode.dispose());
    const bus = services.tryFind(GlobalEventBus);
    if (bus && this.#isSplashShowing()) {
      this.subscribe(bus.on(SPLASH_FINISH_EVENT), () => this.focusNode.requestFocus());
    } else {
      this.focusNode.requestFocus();
    }
  }

  /**
   * The hidden field's new text: anything but up to four digits is refused (the field keeps what it
   * had). True when the text was taken and is a whole PIN.
   */
  onTextChange(text: string): boolean {
    if (!PIN_INPUT.test(text)) return false;
    this.state.password.set(text);
    if (text.length < PIN_LENGTH) this.state.isWrong.set(false);
    this.itemLogics.forEach((item, index) => item.state.filled.set(text.length > index));
    this.updateCursorState();
    return text.length === PIN_LENGTH;
  }

  /** Empties the entry; the cursor goes to the first cell. */
  clearInput(): void {
    for (const item of this.itemLogics) {
      item.state.filled.set(false);
      item.state.isFocused.set(false);
    }
    this.state.password.set('');
    this.itemLogics[0]?.state.isFocused.set(this.focusNode.hasFocus);
  }

  /** The cursor in the cell that takes the next digit (the last one when all four are there). */
  updateCursorState(): void {
    for (const item of this.itemLogics) item.state.isFocused.set(false);
    const length = this.state.password.get().length;
    const index =
      length === 0 ? 0 : length <= PIN_LENGTH - 1 ? length : length === PIN_LENGTH ? PIN_LENGTH - 1 : -1;
    this.itemLogics[index]?.state.isFocused.set(this.focusNode.hasFocus);
  }
}
