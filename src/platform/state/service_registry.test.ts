/*
 * Drives a `ServiceRegistry` with small service classes whose hooks write to a journal, so starts
 * and closes can be compared as one ordered array. Each test builds its own registry, so no
 * registration passes from one test to the next. The groups go from look-up keys through start and
 * close to lazy registrations and `reset`. A `ready` entry shows up only where a test awaits,
 * because `onReady` runs on a microtask while `onInit` and `onClose` run inside the registry call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logic } from './logic';
import { ServiceNotFoundError, ServiceRegistry } from './service_registry';
import { captureUncaught } from '../../../test/support/capture_uncaught';

/** A logic that writes what happens to it into a shared journal. */
class JournalLogic extends Logic {
  /**
   * Without a `journal` each instance gets an array of its own; passing one array to several
   * instances records their order relative to each other.
   */
  constructor(
    readonly name: string,
    readonly journal: string[] = [],
  ) {
    super();
  }
  override onInit(args?: unknown): void {
    // With `{ id: 3 }` the entry reads `page.init({"id":3})`; without arguments it is plain
    // `page.init`, so a lost argument shows in the comparison.
    this.journal.push(`${this.name}.init${args === undefined ? '' : `(${JSON.stringify(args)})`}`);
  }
  override onReady(): void {
    this.journal.push(`${this.name}.ready`);
  }
  override onClose(): void {
    this.journal.push(`${this.name}.close`);
  }
}

/**
 * Has its own constructor function, hence its own registry key apart from `JournalLogic`.
 * `folderId` exists only here, so code that reads it compiles only when the look-up is typed as
 * the subclass.
 */
class FolderLogic extends JournalLogic {
  readonly folderId = 7;
}

/** A service that is not a `Logic` but has the hooks. */
class PlainService {
  /**
   * Has no `onReady`, so the registry returns after `onInit` without queueing a microtask for it.
   */
  readonly journal: string[] = [];
  onInit(): void {
    this.journal.push('init');
  }
  onClose(): void {
    this.journal.push('close');
  }
}

/**
 * An abstract class exists at run time, unlike an interface, so it can serve as a map key although
 * it cannot be instantiated.
 */
abstract class UploadPort {
  abstract start(): string;
}
class UploadDouble extends UploadPort {
  start(): string {
    return 'double';
  }
}

// Puts back globals replaced through `vi.stubGlobal`, so a replacement made in one test does not
// reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ServiceRegistry look-up', () => {
  it('keeps one instance per class and tag, typed by the class', () => {
    const registry = new ServiceRegistry();
    // All three share the `FolderLogic` slot of the outer map; the untagged one sits under the
    // inner key `undefined`, which no string tag can equal.
    const untagged = registry.put(new FolderLogic('root'));
    const a = registry.put(new FolderLogic('a'), { tag: 'a' });
    const b = registry.put(new FolderLogic('b'), { tag: 'b' });

    // The annotation is part of the check: the line compiles only if `find` infers the instance
    // type from the class.
    const found: FolderLogic = registry.find(FolderLogic, 'a');
    expect(found.folderId).toBe(7);
    expect(found).toBe(a);
    expect(registry.find(FolderLogic, 'b')).toBe(b);
    expect(registry.find(FolderLogic)).toBe(untagged);
    // A subclass is registered under its own class, not its base.
    expect(registry.isRegistered(JournalLogic)).toBe(false);
  });

  it.each([
    { tag: undefined, message: 'FolderLogic (without a tag) is not registered' },
    { tag: 'uuid-1', message: 'FolderLogic under the tag "uuid-1" is not registered' },
  ])('names the class and tag $tag when nothing is registered', ({ tag, message }) => {
    const registry = new ServiceRegistry();
    // With another tag taken, the class itself is known to the registry, so the miss must come
    // from the tag.
    registry.put(new FolderLogic('other'), { tag: 'other' });

    expect(() => registry.find(FolderLogic, tag)).toThrow(ServiceNotFoundError);
    expect(() => registry.find(FolderLogic, tag)).toThrow(message);
    expect(registry.tryFind(FolderLogic, tag)).toBeUndefined();
    expect(registry.isRegistered(FolderLogic, tag)).toBe(false);
  });

  it('registers an implementation under the port it stands for', () => {
    const registry = new ServiceRegistry();
    // `as` replaces the instance's own constructor as the key instead of adding a second one, so a
    // look-up by `UploadDouble` finds nothing.
    registry.put(new UploadDouble(), { as: UploadPort });

    const port: UploadPort = registry.find(UploadPort);
    expect(port.start()).toBe('double');
    expect(registry.isRegistered(UploadDouble)).toBe(false);
  });

  it('refuses plain objects without a key class', () => {
    const registry = new ServiceRegistry();
    // An object literal's constructor is `Object`; as a key it would be shared by every literal,
    // so `keyOf` refuses it unless `as` names a class.
    expect(() => registry.put({ onInit() {} })).toThrow(TypeError);
  });
});

describe('ServiceRegistry life cycle', () => {
  it('runs onInit with the arguments on put and onReady on a later microtask', async () => {
    const registry = new ServiceRegistry();
    const logic = registry.put(new JournalLogic('page'), { args: { id: 3 } });
    // Checked before anything is awaited, which proves that `onInit` ran inside `put`.
    expect(logic.journal).toEqual(['page.init({"id":3})']);

    // One turn is enough: `onReady` was queued during `put`, ahead of this continuation.
    await Promise.resolve();
    expect(logic.journal).toEqual(['page.init({"id":3})', 'page.ready']);
  });

  it('skips onReady of a logic deleted before it came', async () => {
    const registry = new ServiceRegistry();
    const logic = registry.put(new JournalLogic('page'));
    // Runs in the same turn as `put`, so the logic is already closed when its queued `onReady`
    // comes up.
    registry.delete(JournalLogic);

    await Promise.resolve();
    expect(logic.journal).toEqual(['page.init', 'page.close']);
  });

  it('starts the children a logic owns with it and closes them when the registration goes', async () => {
    const journal: string[] = [];
    class Parent extends JournalLogic {
      /**
       * The field initializer runs while the parent is being constructed, so the child is owned
       * before the parent's `onInit` starts.
       */
      readonly child = this.own(new JournalLogic('child', journal));
    }
    const registry = new ServiceRegistry();
    registry.lazyPut(Parent, () => new Parent('parent', journal));
    expect(registry.isRegistered(JournalLogic)).toBe(false);

    // Nothing has been constructed until here; this look-up calls the factory and starts parent
    // and child together.
    registry.find(Parent);
    await Promise.resolve();
    registry.delete(Parent);

    // Starting goes child first and closing goes parent first, so the child is up during every
    // hook of its parent.
    expect(journal).toEqual([
      'child.init',
      'parent.init',
      'child.ready',
      'parent.ready',
      'parent.close',
      'child.close',
    ]);
  });

  it('runs the hooks of a service that is not a Logic', () => {
    const registry = new ServiceRegistry();
    const service = registry.put(new PlainService());
    expect(registry.delete(PlainService)).toBe(true);
    expect(service.journal).toEqual(['init', 'close']);
  });

  it('undoes the registration when onInit throws, releasing what it bound, and rethrows', () => {
    const registry = new ServiceRegistry();
    const released = vi.fn();
    class Failing extends Logic {
      override onInit(): void {
        // Bound before the throw, so only the clean-up after a failed start can release it.
        this.addDisposer(released);
        throw new Error('no database');
      }
    }

    // The registry first detaches the entry, then closes the half-started instance, and rethrows
    // the original error last.
    expect(() => registry.put(new Failing())).toThrow('no database');
    expect(registry.isRegistered(Failing)).toBe(false);
    expect(released).toHaveBeenCalledOnce();
  });

  it('reports a rejected async onInit to the error capture', async () => {
    const reported = captureUncaught();
    const registry = new ServiceRegistry();
    class AsyncFailing extends Logic {
      override async onInit(): Promise<void> {
        await Promise.resolve();
        throw new Error('late failure');
      }
    }

    // `put` returns normally here, because the rejection comes only after `onInit` has handed back
    // its promise. There is no throw to undo, so the registration stays.
    registry.put(new AsyncFailing());
    // Polls, since the error is rethrown on a later microtask and not inside a call this test
    // could catch.
    await vi.waitFor(() => expect(reported).toEqual([new Error('late failure')]));
    expect(registry.isRegistered(AsyncFailing)).toBe(true);
  });

  it('keeps the instance registered under the same key and returns it', () => {
    const registry = new ServiceRegistry();
    const journal: string[] = [];
    const first = registry.put(new FolderLogic('old', journal), { tag: 't' });
    // The taken key is noticed before the new instance is looked at, so `new` is neither started
    // nor closed and leaves nothing in the journal.
    const again = registry.put(new FolderLogic('new', journal), { tag: 't' });
    // Returns early for the same reason, and the factory is never kept.
    registry.lazyPut(FolderLogic, () => new FolderLogic('lazy', journal), { tag: 't' });

    expect(again).toBe(first);
    expect(registry.find(FolderLogic, 't')).toBe(first);
    expect(journal).toEqual(['old.init']);
  });

  it('registers a new instance after the old one was deleted', () => {
    const registry = new ServiceRegistry();
    const journal: string[] = [];
    registry.put(new FolderLogic('old', journal));
    // Frees the key at once; without this the next `put` would hand back the old instance.
    registry.delete(FolderLogic);
    const fresh = registry.put(new FolderLogic('new', journal));

    expect(registry.find(FolderLogic)).toBe(fresh);
    expect(journal).toEqual(['old.init', 'old.close', 'new.init']);
  });

  it('keeps an instance from being held twice or coming back after close', () => {
    const registry = new ServiceRegistry();
    const logic = registry.put(new JournalLogic('x'), { tag: 'one' });

    // The same key answers with the existing entry before the check for a second holder, so
    // repeating a `put` is harmless and does not run `onInit` again.
    expect(registry.put(logic, { tag: 'one' })).toBe(logic);
    expect(logic.journal).toEqual(['x.init']);
    // The tag `two` is free, but the instance already has a holder. Two entries for one instance
    // would let deleting one close what the other still hands out.
    expect(() => registry.put(logic, { tag: 'two' })).toThrow(
      'already registered as JournalLogic under the tag "one"',
    );

    // Deleting also clears the holder, so the next `put` gets as far as the check on `closed` and
    // fails there instead.
    registry.delete(JournalLogic, 'one');
    expect(() => registry.put(logic)).toThrow('closed JournalLogic');
  });

  it('deletes and closes, and says whether something was deleted', () => {
    const registry = new ServiceRegistry();
    const logic = registry.put(new JournalLogic('page'), { tag: 'p' });

    // The untagged key differs from the tag `p`, so this deletes nothing and the logic stays open.
    expect(registry.delete(JournalLogic)).toBe(false);
    expect(registry.delete(JournalLogic, 'p')).toBe(true);
    expect(logic.closed).toBe(true);
    expect(logic.journal).toEqual(['page.init', 'page.close']);
    expect(registry.delete(JournalLogic, 'p')).toBe(false);
  });

  it('keeps a permanent registration unless the delete is forced', () => {
    const registry = new ServiceRegistry();
    const service = registry.put(new PlainService(), { permanent: true });

    expect(registry.delete(PlainService)).toBe(false);
    expect(registry.find(PlainService)).toBe(service);
    // The tag is the second parameter, so `undefined` must stand in its place to reach the options
    // for an untagged registration.
    expect(registry.delete(PlainService, undefined, { force: true })).toBe(true);
    expect(service.journal).toEqual(['init', 'close']);
  });

  it('removes the registration even when closing throws, and rethrows', () => {
    const registry = new ServiceRegistry();
    class BadClose extends Logic {
      override onClose(): void {
        throw new Error('close failed');
      }
    }
    registry.put(new BadClose());

    // The entry is detached before the instance is closed, so an error from `onClose` cannot leave
    // a closed instance registered.
    expect(() => registry.delete(BadClose)).toThrow('close failed');
    expect(registry.isRegistered(BadClose)).toBe(false);
  });
});

describe('ServiceRegistry lazy registration', () => {
  it('makes and starts the instance on the first look-up only', () => {
    const registry = new ServiceRegistry();
    const journal: string[] = [];
    const factory = vi.fn(() => new FolderLogic('lazy', journal));
    registry.lazyPut(FolderLogic, factory, { tag: 'w' });

    expect(registry.isRegistered(FolderLogic, 'w')).toBe(true);
    expect(factory).not.toHaveBeenCalled();

    // Reads the entry's instance without resolving it, which is why the factory stays uncalled
    // even though the key counts as registered.
    expect(registry.tryFindMade(FolderLogic, 'w')).toBeUndefined();
    expect(factory).not.toHaveBeenCalled();

    const first = registry.find(FolderLogic, 'w');
    expect(registry.tryFind(FolderLogic, 'w')).toBe(first);
    expect(registry.tryFindMade(FolderLogic, 'w')).toBe(first);
    expect(factory).toHaveBeenCalledOnce();
    expect(journal).toEqual(['lazy.init']);
  });

  it('starts a lazily made instance with the arguments it was registered with', () => {
    const registry = new ServiceRegistry();
    // The arguments wait on the entry until the first look-up, then go to `onInit` as they would
    // from `put`.
    registry.lazyPut(JournalLogic, () => new JournalLogic('page'), { args: { id: 9 } });
    expect(registry.find(JournalLogic).journal).toEqual(['page.init({"id":9})']);
  });

  it('deletes a registration never looked up without making it', () => {
    const registry = new ServiceRegistry();
    const factory = vi.fn(() => new PlainService());
    registry.lazyPut(PlainService, factory);

    // True means a registration was removed, not that something was closed; with no instance made
    // there is nothing to close.
    expect(registry.delete(PlainService)).toBe(true);
    expect(factory).not.toHaveBeenCalled();
  });

  it('stays lazy when making or starting fails, so the next look-up tries again', () => {
    const registry = new ServiceRegistry();
    let attempts = 0;
    class Flaky extends Logic {
      override onInit(): void {
        attempts += 1;
        // Only the first start fails. The entry then drops that instance, so the second look-up
        // calls the factory for a fresh one and `attempts` ends at 2.
        if (attempts === 1) throw new Error('first start failed');
      }
    }
    registry.lazyPut(Flaky, () => new Flaky());

    expect(() => registry.find(Flaky)).toThrow('first start failed');
    expect(registry.isRegistered(Flaky)).toBe(true);
    expect(registry.find(Flaky)).toBeInstanceOf(Flaky);
    expect(attempts).toBe(2);
  });

  it('names a factory that looks itself up', () => {
    const registry = new ServiceRegistry();
    // The inner `find` meets the entry while it is marked as being made and throws; without that
    // mark the two would call each other until the stack overflowed.
    registry.lazyPut(PlainService, () => registry.find(PlainService));
    expect(() => registry.find(PlainService)).toThrow('looked up while its factory was making it');
  });

  it('refuses a factory that hands out an instance registered elsewhere', () => {
    const registry = new ServiceRegistry();
    registry.put(new UploadDouble());
    // The factory returns an object held by the `UploadDouble` entry. It is refused before being
    // stored or started, so it never gets a second holder.
    registry.lazyPut(UploadPort, () => registry.find(UploadDouble));
    expect(() => registry.find(UploadPort)).toThrow('gave the instance of UploadDouble');
  });
});

describe('ServiceRegistry reset', () => {
  it('closes everything, permanent too, newest registration first', () => {
    const registry = new ServiceRegistry();
    const journal: string[] = [];
    registry.put(new JournalLogic('bus', journal), { permanent: true });
    registry.lazyPut(FolderLogic, () => new FolderLogic('lazy', journal));
    registry.lazyPut(FolderLogic, () => new FolderLogic('never', journal), { tag: 'unused' });
    registry.put(new FolderLogic('page', journal), { tag: 'p' });
    // Made after `page` was registered, yet it closes after it: the order follows registration,
    // not the moment an instance was made.
    registry.find(FolderLogic);
    // Drops the `init` entries, leaving only what `reset` writes.
    journal.length = 0;

    registry.reset();

    // Registered as bus, lazy, unused, page and closed in reverse; `never` is absent because its
    // factory did not run.
    expect(journal).toEqual(['page.close', 'lazy.close', 'bus.close']);
    expect(registry.isRegistered(JournalLogic)).toBe(false);
    expect(registry.isRegistered(FolderLogic, 'unused')).toBe(false);
  });

  it('lets a closing instance still reach the older ones', () => {
    const registry = new ServiceRegistry();
    const bus = registry.put(new PlainService());
    let seen: PlainService | undefined;
    class Page extends Logic {
      override onClose(): void {
        // Entries are detached one by one just before their own close, so the older service is
        // still found here.
        seen = registry.tryFind(PlainService);
      }
    }
    registry.put(new Page());

    registry.reset();
    expect(seen).toBe(bus);
  });

  it('closes all the others when some fail, then throws every error', () => {
    const registry = new ServiceRegistry();
    const journal: string[] = [];
    class BadClose extends Logic {
      override onClose(): void {
        throw new Error('close failed');
      }
    }
    // Being the oldest it closes last, after both failures, so its `close` entry proves that the
    // loop went on.
    registry.put(new JournalLogic('first', journal));
    registry.put(new BadClose(), { tag: '1' });
    registry.put(new BadClose(), { tag: '2' });

    // Two failures are wrapped together; a single one would be thrown as it is, not as an
    // `AggregateError`.
    expect(() => registry.reset()).toThrow(AggregateError);
    expect(journal).toEqual(['first.init', 'first.close']);
    expect(registry.isRegistered(BadClose, '1')).toBe(false);
  });
});
