import { action, observable, type IObservableValue } from 'mobx';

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
