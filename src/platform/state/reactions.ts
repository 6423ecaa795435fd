import { reaction, runInAction } from 'mobx';
import type { Lifetime } from './logic';
import { reportUncaught } from './report_uncaught';

/*
 * Change workers over MobX. Each one watches `expression` (a read of observable state) and runs `effect`
 * with the new value when the value changes (compared by identity, so setting the very same object again
 * is no change). The worker lives until `owner` ends or the returned function is called. An effect or an
 * expression that throws does not stop the worker; the error goes to the engine's error capture.
 */

/** Runs `effect` on every change. */
export function ever<T>(owner: Lifetime, expression: () => T, effect: (value: T) => void): () => void {
  return owner.addDisposer(reaction(expression, (value) => effect(value), { onError: reportUncaught }));
}

/** Runs `effect` on the first change only, then stops. */
export function once<T>(owner: Lifetime, expression: () => T, effect: (value: T) => void): () => void {
  let release = (): void => {};
  const stop = reaction(
    expression,
    (value) => {
      release();
      effect(value);
    },
    { onError: reportUncaught },
  );
  release = owner.addDisposer(stop);
  return release;
}

/** Runs `effect` with the latest value once the value has stopped changing for `ms` milliseconds. */
export function debounce<T>(
  owner: Lifetime,
  expression: () => T,
  effect: (value: T) => void,
  ms: number,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = reaction(
    expression,
    (value) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        runLater(effect, value);
      }, ms);
    },
    { onError: reportUncaught },
  );
  return owner.addDisposer(() => {
    stop();
    if (timer !== undefined) clearTimeout(timer);
  });
}

/**
 * Runs `effect` at most once per `ms` milliseconds: a change opens a window of `ms`, further changes in
 * it are gathered, and when it ends `effect` runs once with the latest value.
 */
export function interval<T>(
  owner: Lifetime,
  expression: () => T,
  effect: (value: T) => void,
  ms: number,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let latest: T;
  const stop = reaction(
    expression,
    (value) => {
      latest = value;
      timer ??= setTimeout(() => {
        timer = undefined;
        runLater(effect, latest);
      }, ms);
    },
    { onError: reportUncaught },
  );
  return owner.addDisposer(() => {
    stop();
    if (timer !== undefined) clearTimeout(timer);
  });
}

/** Runs a deferred effect as an action, as the reaction itself would have. */
function runLater<T>(effect: (value: T) => void, value: T): void {
  try {
    runInAction(() => effect(value));
  } catch (error) {
    reportUncaught(error);
  }
}
