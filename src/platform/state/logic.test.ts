import { observable, runInAction } from 'mobx';
import { Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logic, disposeLogic } from './logic';
import { captureUncaught } from '../../../test/support/capture_uncaught';

/** A logic that opens its protected helpers to the tests. */
class OpenLogic extends Logic {
  readonly bind = {
    subscribe: this.subscribe.bind(this),
    setTimeout: this.setTimeout.bind(this),
    setInterval: this.setInterval.bind(this),
    ever: this.ever.bind(this),
    once: this.once.bind(this),
    debounce: this.debounce.bind(this),
    interval: this.interval.bind(this),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('Logic resources', () => {
  const box = observable.box(0);
  const bump = (): void => runInAction(() => box.set(box.get() + 1));

  /** Each case binds one kind of resource and returns what makes it fire. */
  it.each<{
    kind: string;
    bind: (logic: OpenLogic, fired: () => void, trigger: Subject<number>) => () => void;
  }>([
    {
      kind: 'subscribe',
      bind: (logic, fired, subject) => {
        logic.bind.subscribe(subject, fired);
        return () => subject.next(1);
      },
    },
    {
      kind: 'setTimeout',
      bind: (logic, fired) => {
        logic.bind.setTimeout(fired, 100);
        return () => vi.advanceTimersByTime(100);
      },
    },
    {
      kind: 'setInterval',
      bind: (logic, fired) => {
        logic.bind.setInterval(fired, 100);
        return () => vi.advanceTimersByTime(300);
      },
    },
    {
      kind: 'ever',
      bind: (logic, fired) => {
        logic.bind.ever(() => box.get(), fired);
        return bump;
      },
    },
    {
      kind: 'once',
      bind: (logic, fired) => {
        logic.bind.once(() => box.get(), fired);
        return bump;
      },
    },
    {
      kind: 'debounce',
      bind: (logic, fired) => {
        logic.bind.debounce(() => box.get(), fired, 100);
        return () => {
          bump();
          vi.advanceTimersByTime(100);
        };
      },
    },
    {
      kind: 'interval',
      bind: (logic, fired) => {
        logic.bind.interval(() => box.get(), fired, 100);
        return () => {
          bump();
          vi.advanceTimersByTime(100);
        };
      },
    },
  ])('$kind runs while the logic is open and stops when it closes', ({ bind }) => {
    const logic = new OpenLogic();
    const fired = vi.fn();
    const subject = new Subject<number>();
    const trigger = bind(logic, fired, subject);

    trigger();
    expect(fired).toHaveBeenCalled();

    // A second binding, then close before it can fire.
    fired.mockClear();
    const again = bind(logic, fired, subject);
    disposeLogic(logic);
    again();
    expect(fired).not.toHaveBeenCalled();
    expect(subject.observed).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancels a timer early through the returned function', () => {
    const logic = new OpenLogic();
    const fired = vi.fn();
    const cancel = logic.bind.setTimeout(fired, 100);
    cancel();
    vi.advanceTimersByTime(100);
    expect(fired).not.toHaveBeenCalled();
  });

  it('forgets a source that ends by itself, and reports an error nobody handles', () => {
    const reported = captureUncaught();
    const logic = new OpenLogic();
    const values: unknown[] = [];
    const release = logic.bind.subscribe(of(1, 2), (value) => values.push(value));
    logic.bind.subscribe(
      throwError(() => new Error('stream broke')),
      () => {},
    );

    expect(values).toEqual([1, 2]);
    expect(reported).toEqual([new Error('stream broke')]);
    expect(release).not.toThrow();
  });
});

describe('Logic close', () => {
  it('releases resources newest first after onClose, even when onClose skips super', () => {
    const journal: string[] = [];
    class Page extends Logic {
      override onInit(): void {
        this.addDisposer(() => journal.push('first'));
        this.addDisposer(() => journal.push('second'));
      }
      override onClose(): void {
        journal.push(`onClose, closed=${this.closed}`);
      }
    }
    const page = new Page();
    page.onInit();

    disposeLogic(page);
    disposeLogic(page);

    expect(journal).toEqual(['onClose, closed=true', 'second', 'first']);
  });

  it('releases what onClose binds, and at once what is bound after close', () => {
    const journal: string[] = [];
    class Page extends Logic {
      override onClose(): void {
        this.addDisposer(() => journal.push('bound in onClose'));
        journal.push('onClose done');
      }
    }
    const page = new Page();
    disposeLogic(page);
    page.addDisposer(() => journal.push('bound after close'));

    expect(journal).toEqual(['onClose done', 'bound in onClose', 'bound after close']);
  });

  it('releases everything when onClose and a release throw, then throws both', () => {
    const released = vi.fn();
    class Page extends Logic {
      override onClose(): void {
        throw new Error('onClose failed');
      }
    }
    const page = new Page();
    page.addDisposer(released);
    page.addDisposer(() => {
      throw new Error('release failed');
    });

    expect(() => disposeLogic(page)).toThrow(AggregateError);
    expect(released).toHaveBeenCalledOnce();
  });
});
