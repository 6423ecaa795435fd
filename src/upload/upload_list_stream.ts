import { reaction, type IObservableArray } from 'mobx';
import { Observable } from 'rxjs';

/** A reactive list as a stream: its current items at once, then the whole list on every change. */
export function toStream<T, R>(list: IObservableArray<T>, map: (item: T) => R): Observable<readonly R[]> {
  return new Observable<readonly R[]>((subscriber) =>
    reaction(
      () => list.slice(),
      (items) => subscriber.next(items.map(map)),
      { fireImmediately: true },
    ),
  );
}
