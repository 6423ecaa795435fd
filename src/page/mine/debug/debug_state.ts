import { action, makeObservable, observable, reaction } from 'mobx';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { markOnce } from '../../../platform/state/engine_mark';
import { KVUtil } from '../../../utils/kv_util';

/** The developer switches: field name, key-value key and default, in the order the store is read. */
const SWITCHES = [
  ['isLogToConsole', 'kIsLogToConsole', false],
  ['isDebugMode', 'kIsDebugMode', false],
  ['useTestApi', 'kUseTestApi', false],
  ['showException', 'kShowException', false],
  ['folder100Plus', 'kFolder100Plus', false],
  ['showIOSPlayerDebugInfo', 'kShowIOSPlayerDebugInfo', false],
  ['showItemId', 'kShowItemId', false],
  ['externalDownload', 'kExternalDownload', false],
  ['debugCloseAd', 'kDebugCloseAd', false],
  ['apiDataEncode', 'kApiDataEncode', true],
  // Saved on every change but never loaded: the test sign-in entry starts off in every run.
  ['useTestLoginEnter', 'KUseTestLoginEnter', false],
] as const;

export type DebugSwitch = (typeof SWITCHES)[number][0];

/** The switch whose stored value is not read at start. */
const NOT_LOADED: DebugSwitch = 'useTestLoginEnter';

export { DebugOverrideKeys } from '../../../constants/debug_switches';

/**
 * The developer switches as reactive values, each bound to a key of the general store. Constructing the
 * state starts loading them (not awaited): once the store is set up, each stored value replaces its
 * default, and from then on every change is written back to its key. Loading runs once per engine: a
 * second state in the same engine keeps its defaults and writes nothing.
 *
 * Debug mode gates some switches; the getters of `DebugService` apply that gating, the fields here are
 * the raw switches.
 */
export class DebugState {
  isDebugMode = false;
  isLogToConsole = false;
  useTestApi = false;
  useTestLoginEnter = false;
  folder100Plus = false;
  showIOSPlayerDebugInfo = false;
  showItemId = false;
  showException = false;
  apiDataEncode = true;
  externalDownload = false;
  debugCloseAd = false;

  /** Settles when loading has finished (at once for a state that does not load). */
  readonly loaded: Promise<void>;

  constructor() {
    const annotations: Record<string, typeof observable | typeof action> = {
      set: action,
      showStored: action,
    };
    for (const [field] of SWITCHES) annotations[field] = observable;
    makeObservable(this, annotations);
    this.loaded = this.#load();
  }

  readonly #stops: (() => void)[] = [];

  /** Changes one switch (and so its stored value, once loading has attached the writers). */
  set(name: DebugSwitch, value: boolean): void {
    this[name] = value;
  }

  /** Every switch but the one not loaded takes its stored value. */
  showStored(): void {
    for (const [field, key, defaultValue] of SWITCHES) {
      if (field !== NOT_LOADED) this[field] = KVUtil.getBool(key, defaultValue);
    }
  }

  async #load(): Promise<void> {
    if (!markOnce('debug switches loaded')) return;
    await KVUtil.setup();
    this.showStored();
    // Attached after the reads, so loading writes nothing back.
    if (this.#disposed) return;
    for (const [field, key] of SWITCHES) {
      this.#stops.push(
        reaction(
          () => this[field],
          (value) => KVUtil.setBool(key, value),
          { onError: reportUncaught },
        ),
      );
    }
  }

  #disposed = false;

  /** Stops writing changes back to the store (the engine's services are ending). */
  dispose(): void {
    this.#disposed = true;
    for (const stop of this.#stops.splice(0)) stop();
  }
}
