/*
 * Checks the life cycle of `Logic`, mostly by writing events to a journal array and comparing
 * their whole order. The first group binds a resource through each helper, makes it fire, then
 * closes the logic and checks that nothing is left running. Later groups cover the order of
 * release, the handling of errors, and logics that own others. Fake timers mean that time moves
 * only when a test advances it, while promise callbacks still run for real and have to be awaited.
 */
import { observable, runInAction } from 'mobx';
import { Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logic, disposeLogic, startLogic } from './logic';
import { captureUncaught } from '../../../test/support/capture_uncaught';

/** A logic that opens its protected helpers to the tests. */
class OpenLogic extends Logic {
  /**
   * Each helper is bound to the logic because it reaches private fields through `this`; called as
   * `logic.bind.ever(...)` unbound, `this` would be the `bind` object, which has none of them.
   */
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
  // Shared by the cases and not reset between them: `bump` adds one, so each call is a change
  // whatever value an earlier case left.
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
    // The kinds that repeat still hold their first binding here, so closing has to release both;
    // `setTimeout` and `once` have used theirs up.
    const again = bind(logic, fired, subject);
    disposeLogic(logic);
    again();
    expect(fired).not.toHaveBeenCalled();
    expect(subject.observed).toBe(false);
    // A count of zero shows that the timers were cancelled, not just that their callbacks stayed
    // silent.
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
    // `of` emits and completes inside the subscribe call, before there is a disposer to release,
    // so nothing gets bound and `release` is a function that does nothing.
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
    // The second call finds the phase no longer open and returns, so the journal gets no repeated
    // entries.
    disposeLogic(page);

    expect(journal).toEqual(['onClose, closed=true', 'second', 'first']);
  });

  it('releases what onClose binds, and at once what is bound after close', () => {
    const journal: string[] = [];
    class Page extends Logic {
      override onClose(): void {
        // While `onClose` runs the phase is still `closing`, so this is stored and released in the
        // pass that follows, after 'onClose done'.
        this.addDisposer(() => journal.push('bound in onClose'));
        journal.push('onClose done');
      }
    }
    const page = new Page();
    disposeLogic(page);
    // By now the phase is `released`: the disposer runs inside `addDisposer` itself and is not
    // stored.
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
    // Bound last, so it is released first; `released` being called afterwards proves that the loop
    // goes on past a failure.
    page.addDisposer(() => {
      throw new Error('release failed');
    });

    expect(() => disposeLogic(page)).toThrow(AggregateError);
    expect(released).toHaveBeenCalledOnce();
  });
});

describe('Logic ownership', () => {
  /** A logic that writes its life cycle to a shared journal and may own children. */
  class Node extends Logic {
    /**
     * The children are owned before this node has started, so they wait in its pending list and
     * construction alone journals nothing.
     */
    constructor(
      readonly name: string,
      readonly journal: string[],
      readonly children: Node[] = [],
    ) {
      super();
      for (const child of children) this.own(child);
    }
    adopt(child: Node): Node {
      return this.own(child);
    }
    override onInit(): void {
      this.journal.push(`init ${this.name}`);
    }
    override onReady(): void {
      this.journal.push(`ready ${this.name}`);
    }
    override onClose(): void {
      this.journal.push(`close ${this.name}`);
    }
  }

  it('starts the children before the parent and closes them after it, newest first', async () => {
    const journal: string[] = [];
    const parent = new Node('parent', journal, [
      new Node('a', journal, [new Node('a1', journal)]),
      new Node('b', journal),
    ]);
    expect(journal).toEqual([]);

    startLogic(parent);
    expect(journal).toEqual(['init a1', 'init a', 'init b', 'init parent']);
    // One turn is enough: each start queued its `onReady` callback before this await queued its
    // own continuation, and microtasks run in the order queued.
    await Promise.resolve();
    expect(journal.slice(4)).toEqual(['ready a1', 'ready a', 'ready b', 'ready parent']);

    journal.length = 0;
    disposeLogic(parent);
    // Each node runs its own `onClose` before releasing its children, so `a1` comes after `a`, and
    // `b`, owned later than `a`, goes before both.
    expect(journal).toEqual(['close parent', 'close b', 'close a', 'close a1']);
  });

  it('starts a child owned after the start at once, and one owned while closing not at all', async () => {
    const journal: string[] = [];
    const parent = new Node('parent', journal);
    startLogic(parent);
    // Starting emptied and dropped the parent's pending list, which is how `own` knows to start
    // this child straight away.
    parent.adopt(new Node('late', journal));
    expect(journal).toEqual(['init parent', 'init late']);

    // This closes both before any microtask has run, so the queued `onReady` callbacks find them
    // closed and no 'ready' entry appears.
    disposeLogic(parent);
    // The parent has released its resources, so binding the child's disposer closes it on the spot
    // and `own` returns before any start. Its `onClose` runs even though `onInit` did not.
    const orphan = parent.adopt(new Node('orphan', journal));
    await Promise.resolve();
    expect(orphan.closed).toBe(true);
    expect(journal).toEqual(['init parent', 'init late', 'close parent', 'close late', 'close orphan']);
  });

  it('lets a child close on its own: closing it again or closing the parent does nothing more', () => {
    const journal: string[] = [];
    const child = new Node('child', journal);
    const parent = new Node('parent', journal, [child]);
    startLogic(parent);
    // The child's own release also removes its entry from the parent, so closing the parent later
    // finds nothing left to close for it.
    disposeLogic(child);
    disposeLogic(child);
    disposeLogic(parent);
    expect(journal).toEqual(['init child', 'init parent', 'close child', 'close parent']);
  });

  it('closes a child whose start fails when owned, and throws the failure', () => {
    const journal: string[] = [];
    class Broken extends Node {
      override onInit(): void {
        throw new Error('no start');
      }
    }
    const parent = new Node('parent', journal);
    startLogic(parent);
    const broken = new Broken('broken', journal);
    // `own` catches the failed start, releases the child, which closes it and drops it from the
    // parent, and then throws the same error again. That is why 'close broken' comes before 'close
    // parent' and appears once.
    expect(() => parent.adopt(broken)).toThrow('no start');
    expect(broken.closed).toBe(true);
    disposeLogic(parent);
    expect(journal).toEqual(['init parent', 'close broken', 'close parent']);
  });

  it('refuses a child that has an owner or has started, and a start of an owned child', () => {
    const journal: string[] = [];
    const parent = new Node('parent', journal);
    const owned = new Node('owned', journal);
    // Construction alone sets the owner; neither this node nor its child needs to be started for
    // the later refusals.
    new Node('first owner', journal, [owned]);
    const started = new Node('started', journal);
    startLogic(started);

    expect(() => parent.adopt(owned)).toThrow('owned already');
    expect(() => parent.adopt(started)).toThrow('cannot be owned');
    expect(() => startLogic(owned)).toThrow('starts with its owner');
    expect(() => startLogic(started)).toThrow('started already');
  });
});
