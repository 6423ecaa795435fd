import type { IObservableValue } from 'mobx';
import { ClientCastScreenApiDecl, NativeCastScreenApi } from '../host_bridge/cast_screen_api';
import { setupClientApi } from '../host_bridge/host_api';
import { hostMessenger } from '../host_bridge/host_messenger';
import type { BinaryMessenger } from '../platform/messenger/binary_messenger';
import { navigators } from '../platform/navigation/navigators';
import { reactiveValue } from '../platform/state/reactive_value';
import { services } from '../platform/state/service_registry';
import { CastObserver } from '../ports/players';

/** The overlay layer that holds the floating cast button; the screen's overlay is what shows it. */
export interface CastButtonEntry {
  /** Whether the layer is in an overlay. */
  readonly mounted: boolean;
}

/** What a screen hands over when it asks for the button: its overlay, none when it has none. */
export interface CastButtonContext {
  readonly overlay: { insert(entry: CastButtonEntry): void } | null | undefined;
}

export interface CastScreenHelperDeps {
  /** Makes the layer of the floating button, which shows while the helper reports casting. */
  readonly newButtonEntry: (helper: CastScreenHelper) => CastButtonEntry;
  /** The engine's way to its host; the engine's host messenger unless given. */
  readonly messenger?: () => BinaryMessenger;
  /** Runs `callback` after the current frame; the root navigator's frames unless given. */
  readonly afterFrame?: (callback: () => void) => void;
}

function afterRootFrame(callback: () => void): void {
  const navigator = navigators().root;
  if (navigator && !navigator.disposed) navigator.afterFrame(callback);
  else queueMicrotask(callback);
}

/**
 * The engine's one view of the host's casting: the cast status the host reports (`isCasting`), the
 * floating button over every screen that shows while it casts, and the way to the host's cast
 * controller. The root view observes the status from its start to its disposal; the root screen asks
 * for the button on every build, and it is inserted once.
 */
export class CastScreenHelper {
  /** The last cast status the host reported; false until it reports one. */
  readonly #isCasting: IObservableValue<boolean> = reactiveValue(false);
  #castButtonEntry: CastButtonEntry | undefined;
  #api: NativeCastScreenApi | undefined;

  constructor(private readonly deps: CastScreenHelperDeps) {}

  /** The engine's helper, which the start-up registers to be made on first use. */
  static get shared(): CastScreenHelper {
    return services.find(CastScreenHelper);
  }

  get isCasting(): boolean {
    return this.#isCasting.get();
  }

  /** The button's layer once it has been made; kept from then on. */
  get castButtonEntry(): CastButtonEntry | undefined {
    return this.#castButtonEntry;
  }

  /**
   * Takes the host's status messages: each sets `isCasting` and is answered empty. A message whose status
   * is not a bool is refused by the channel (an error of the handler, which the error capture receives)
   * and changes nothing.
   */
  startObserve(): void {
    setupClientApi(
      ClientCastScreenApiDecl,
      { updateCastStatus: (casting) => this.updateCastStatus(casting) },
      this.#messenger(),
    );
  }

  /** Leaves the status channel without a handler: later messages are not handled. */
  stopObserve(): void {
    setupClientApi(ClientCastScreenApiDecl, null, this.#messenger());
  }

  updateCastStatus(casting: boolean): void {
    this.#isCasting.set(casting);
  }

  /**
   * After the current frame, makes the button's layer and inserts it into the context's overlay, unless
   * it was made before. A context without an overlay keeps the layer unshown, and later calls do not
   * insert it again.
   */
  addCastButtonOverlay(context: CastButtonContext): void {
    (this.deps.afterFrame ?? afterRootFrame)(() => {
      if (this.#castButtonEntry) return;
      const entry = this.deps.newButtonEntry(this);
      this.#castButtonEntry = entry;
      context.overlay?.insert(entry);
    });
  }

  /**
   * Asks the host to show its cast controller. Rejects with the failure of that call (no connection,
   * the host's error reply); the button does not wait for it.
   */
  showCastController(): Promise<void> {
    this.#api ??= new NativeCastScreenApi(this.#messenger());
    return this.#api.showCastController();
  }

  #messenger(): BinaryMessenger {
    return (this.deps.messenger ?? hostMessenger)();
  }
}

/** The root view's start and end of the status observation, on the engine's helper. */
export class CastHelperObserver extends CastObserver {
  constructor(private readonly helper: () => CastScreenHelper) {
    super();
  }

  startObserve(): void {
    this.helper().startObserve();
  }

  stopObserve(): void {
    this.helper().stopObserve();
  }
}
