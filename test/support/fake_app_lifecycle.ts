import { SystemLanguages } from '../../src/platform/device/system_languages';
import {
  AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from '../../src/platform/engine/app_lifecycle';

/** An application state that the test changes; it keeps its observers to look at. */
export class FakeAppLifecycle extends AppLifecycle {
  readonly observers = new Set<AppLifecycleObserver>();
  state: AppLifecycleState = 'resumed';

  addObserver(observer: AppLifecycleObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.observers.delete(observer);
  }

  /** Moves to `state` and tells every observer. */
  change(state: AppLifecycleState): void {
    this.state = state;
    for (const observer of [...this.observers]) observer.didChangeAppLifecycleState(state);
  }
}

/** System languages that the test changes. */
export class FakeSystemLanguages extends SystemLanguages {
  readonly #listeners = new Set<() => void>();

  constructor(public current: readonly string[]) {
    super();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The user changed the system's languages. */
  change(languages: readonly string[]): void {
    this.current = languages;
    for (const listener of [...this.#listeners]) listener();
  }
}
