/**
 * Where the application stands, as a phone reports it: on screen and taking input (resumed), in the
 * background (paused) and the states between them that some systems report.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Told of every change of the application's state. */
export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** The engine's application state and the observers told of its changes. */
export abstract class AppLifecycle {
  /** The state now. */
  abstract get state(): AppLifecycleState;
  /** Adds an observer; one added twice is told once. */
  abstract addObserver(observer: AppLifecycleObserver): void;
  abstract removeObserver(observer: AppLifecycleObserver): void;
}

/** The parts of a document that the web form reads. */
export interface VisibilityDocument {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The application state of a web view: its document shown is "resumed", hidden (the host put the page
 * away, the phone locked) is "paused". It listens to the document only while it has observers.
 */
export class DocumentAppLifecycle extends AppLifecycle {
  readonly #observers = new Set<AppLifecycleObserver>();
  #state: AppLifecycleState;

  constructor(private readonly doc: VisibilityDocument = document) {
    super();
    this.#state = stateOf(doc);
  }

  get state(): AppLifecycleState {
    return this.#state;
  }

  addObserver(observer: AppLifecycleObserver): void {
    if (this.#observers.size === 0) {
      this.#state = stateOf(this.doc);
      this.doc.addEventListener('visibilitychange', this.#onChange);
    }
    this.#observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    if (!this.#observers.delete(observer)) return;
    if (this.#observers.size === 0) this.doc.removeEventListener('visibilitychange', this.#onChange);
  }

  readonly #onChange = (): void => {
    const next = stateOf(this.doc);
    if (next === this.#state) return;
    this.#state = next;
    for (const observer of [...this.#observers]) {
      if (this.#observers.has(observer)) observer.didChangeAppLifecycleState(next);
    }
  };
}

function stateOf(doc: VisibilityDocument): AppLifecycleState {
  return doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
}
