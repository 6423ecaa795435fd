/** The integer reads and writes of one named key-value store. */
export interface CounterStore {
  getInt(key: string, defaultValue?: number): number;
  setInt(key: string, value: number): void;
}

/** The name of the counter store of a placement. */
export function counterStoreName(plm: string): string {
  return `ad_control_${plm}`;
}

const SHOWED = 'showed_times';
const CLICKED = 'clicked_times';
const LAST_SHOW = 'last_show_time';
/** Wall-clock milliseconds of the last daily clearing of this store's counts. */
const RESET_TIME = 'reset_time';

/** The local calendar date of a wall-clock time, as one comparable number. */
export function localDay(ms: number): number {
  const date = new Date(ms);
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** The persistent daily counters of one placement. */
export interface IAdCounter {
  readonly plm: string;
  initialize(): Promise<void>;
  get showTimes(): number;
  set showTimes(value: number);
  get clickTimes(): number;
  set clickTimes(value: number);
  get lastShowTime(): number;
  set lastShowTime(value: number);
}

export interface AdCounterDeps {
  openStore: (name: string) => Promise<CounterStore>;
  /** Wall-clock milliseconds. */
  now: () => number;
}

/**
 * The counters of one placement in a store of their own. Before the store is open (or when it cannot be
 * opened) every read gives 0 and every write is dropped. Each store keeps the day of its last clearing, so
 * counts of an earlier local day read as 0 whenever the store was opened; a new day clears them at the
 * first read or write.
 */
export class AdCounter implements IAdCounter {
  #store: CounterStore | undefined;
  #opening: Promise<void> | undefined;

  constructor(
    readonly plm: string,
    private readonly deps: AdCounterDeps,
  ) {}

  initialize(): Promise<void> {
    this.#opening ??= this.deps.openStore(counterStoreName(this.plm)).then(
      (store) => {
        this.#store = store;
      },
      () => undefined,
    );
    return this.#opening;
  }

  get showTimes(): number {
    return this.#read(SHOWED);
  }
  set showTimes(value: number) {
    this.#write(SHOWED, value);
  }
  get clickTimes(): number {
    return this.#read(CLICKED);
  }
  set clickTimes(value: number) {
    this.#write(CLICKED, value);
  }
  get lastShowTime(): number {
    return this.#store?.getInt(LAST_SHOW) ?? 0;
  }
  set lastShowTime(value: number) {
    this.#store?.setInt(LAST_SHOW, value);
  }

  #read(key: string): number {
    const store = this.#fresh();
    return store ? store.getInt(key) : 0;
  }

  #write(key: string, value: number): void {
    this.#fresh()?.setInt(key, value);
  }

  /** The store, its counts cleared first when they were kept on an earlier day. */
  #fresh(): CounterStore | undefined {
    const store = this.#store;
    if (!store) return undefined;
    const now = this.deps.now();
    const resetAt = store.getInt(RESET_TIME);
    if (resetAt === 0 || localDay(resetAt) !== localDay(now)) {
      if (resetAt !== 0) {
        store.setInt(SHOWED, 0);
        store.setInt(CLICKED, 0);
      }
      store.setInt(RESET_TIME, now);
    }
    return store;
  }
}

export interface IAdCounterCreator {
  create(plm: string): IAdCounter;
}

export class DefaultAdCounterCreator implements IAdCounterCreator {
  constructor(private readonly deps: AdCounterDeps) {}

  create(plm: string): IAdCounter {
    return new AdCounter(plm, this.deps);
  }
}

/** Makes the engine's counters: by the first creator of its list, else plain ones. */
export class AdCounterFactory {
  readonly creators: IAdCounterCreator[];

  constructor(private readonly deps: AdCounterDeps) {
    this.creators = [new DefaultAdCounterCreator(deps)];
  }

  async createAdCounter(plm: string): Promise<IAdCounter> {
    const creator = this.creators[0];
    const counter = creator ? creator.create(plm) : new AdCounter(plm, this.deps);
    await counter.initialize();
    return counter;
  }
}
