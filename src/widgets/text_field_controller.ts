import { reactiveValue } from '../platform/state/reactive_value';

/** A reactive value a screen element reads (a MobX box or computed). */
export interface Reactive<T> {
  get(): T;
}

/** A reactive value a screen element reads and changes (a MobX box). */
export interface ReactiveBox<T> extends Reactive<T> {
  set(value: T): void;
}

/**
 * The text of one field, owned by the page logic that shows it: the field draws it and writes every
 * edit back, so the logic reads and changes the text without a rendered field. Given a reactive box
 * (a form's `…Obs` text), the box is where the text lives: an edit sets the box, and setting the box
 * changes what the field shows, so nothing copies one into the other.
 */
export class TextFieldController {
  readonly #text: ReactiveBox<string>;

  constructor(text: string | ReactiveBox<string> = '') {
    this.#text = typeof text === 'string' ? reactiveValue(text) : text;
  }

  get text(): string {
    return this.#text.get();
  }

  setText(text: string): void {
    this.#text.set(text);
  }

  clear(): void {
    this.#text.set('');
  }
}

type FocusListener = (hasFocus: boolean) => void;

/**
 * The focus of one field, owned by the page logic: it asks for the focus, drops it, and hears when the
 * field gains or loses it. The field attaches its input while it is shown; a request made while no input
 * is attached waits for the next one.
 */
export class FocusHandle {
  #input: HTMLElement | null = null;
  #wanted = false;
  #hasFocus = false;
  readonly #listeners = new Set<FocusListener>();
  #disposed = false;

  get hasFocus(): boolean {
    return this.#hasFocus;
  }

  /** Hears every gain and loss of the focus; the returned function stops it. */
  addListener(listener: FocusListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  requestFocus(): void {
    if (this.#disposed) return;
    if (this.#input) this.#input.focus();
    else this.#wanted = true;
  }

  unfocus(): void {
    this.#wanted = false;
    if (this.#input && this.#hasFocus) this.#input.blur();
    // Heard also where the input is gone or the blur raised no event.
    this.focusChanged(false);
  }

  /** The field's input, while it is shown; null when it goes. */
  attach(input: HTMLElement | null): void {
    this.#input = input;
    if (input && this.#wanted) {
      this.#wanted = false;
      input.focus();
    }
  }

  /** Called by the field when its input gains or loses the focus. */
  focusChanged(hasFocus: boolean): void {
    if (this.#hasFocus === hasFocus || this.#disposed) return;
    this.#hasFocus = hasFocus;
    for (const listener of [...this.#listeners]) listener(hasFocus);
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
    this.#input = null;
  }
}
