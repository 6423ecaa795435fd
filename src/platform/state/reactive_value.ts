import { action, createAtom, observable, type IObservableValue } from 'mobx';

/**
 * A reactive holder of a value that is changed in place: after changing the held object, `refresh()`
 * tells every reader once. Readers are MobX observers (screens, change workers reading `value` or
 * `changes`) and the listeners given to `listen`, which run inside the change.
 */
export class ReactiveValue<T> {
  #value: T;
  #changes = 0;
  readonly #atom = createAtom('ReactiveValue');
  readonly #listeners = new Set<(value: T) => void>();

  constructor(value: T) {
    this.#value = value;
  }

  get value(): T {
    this.#atom.reportObserved();
    return this.#value;
  }

  /** Holds another value; the same value again is no change. */
  set value(value: T) {
    if (Object.is(value, this.#value)) return;
    this.#value = value;
    this.#changed();
  }

  /** How many changes there have been; a worker that watches it runs on every change, in place or not. */
  get changes(): number {
    this.#atom.reportObserved();
    return this.#changes;
  }

  /** The held value was changed in place. */
  refresh(): void {
    this.#changed();
  }

  /** Calls `listener` with the value after each change; the returned function stops it. */
  listen(listener: (value: T) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #changed(): void {
    this.#changes++;
    this.#atom.reportChanged();
    for (const listener of [...this.#listeners]) listener(this.#value);
  }
}

/** The box's own setter, which the action below wraps. */
const boxSet = (Object.getPrototypeOf(observable.box(0)) as { set: (value: unknown) => void }).set;

/**
 * A reactive value of a page's state: an observable box whose `set` is an action, so a logic, a
 * field's edit or a reply arriving later may set it wherever it is, as the strict mode asks.
 */
export function reactiveValue<T>(initial: T): IObservableValue<T> {
  const box = observable.box(initial, { deep: false });
  const set = action((value: T) => boxSet.call(box, value));
  return Object.assign(box, { set });
}
