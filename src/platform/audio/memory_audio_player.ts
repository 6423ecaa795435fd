import { AudioBackground } from './audio_background';
import { AudioPlatform } from './audio_platform';
import { AudioPlayer, type AudioPlayerDeps, type AudioSource } from './audio_player';

/** The in-memory stand-in's catalogue: each address's length, and the addresses that fail to open. */
export interface MemoryAudioCatalogue {
  /** Milliseconds; an address not listed lasts 60 s. */
  readonly durations?: ReadonlyMap<string, number>;
  readonly failing?: ReadonlySet<string>;
}

/**
 * An audio player without sound for tests: items "play" as a manual clock moves (`advance`), end at
 * their listed length, and fail to open when listed as failing.
 */
export class MemoryAudioPlayer extends AudioPlayer {
  #loaded: AudioSource | undefined;
  #running = false;
  #at = 0;
  /** The addresses opened, in order. */
  readonly opened: string[] = [];
  released = false;

  constructor(
    deps: AudioPlayerDeps,
    private readonly catalogue: MemoryAudioCatalogue = {},
  ) {
    super(deps);
  }

  /** Moves the clock: the position of a playing item grows, and an item that reaches its end ends. */
  advance(ms: number): void {
    const source = this.#loaded;
    if (!source || !this.#running) return;
    const length = this.#length(source);
    this.#at = Math.min(this.#at + ms, length);
    this.outputPosition(this.#at);
    if (this.#at >= length) {
      this.#running = false;
      this.outputEnded();
    }
  }

  get isSounding(): boolean {
    return this.#running;
  }

  protected loadOutput(source: AudioSource): Promise<void> {
    this.#running = false;
    this.#loaded = undefined;
    this.opened.push(source.uri);
    if (this.catalogue.failing?.has(source.uri)) {
      return Promise.reject(new Error('Source error: the address cannot be opened'));
    }
    this.#loaded = source;
    this.#at = 0;
    this.outputDuration(this.#length(source));
    return Promise.resolve();
  }

  protected startOutput(): Promise<void> {
    this.#running = this.#loaded !== undefined;
    return Promise.resolve();
  }

  protected pauseOutput(): void {
    this.#running = false;
  }

  protected seekOutput(positionMs: number): void {
    this.#at = positionMs;
  }

  protected releaseOutput(): void {
    this.#running = false;
    this.released = true;
  }

  #length(source: AudioSource): number {
    return this.catalogue.durations?.get(source.uri) ?? 60_000;
  }
}

/** The in-memory audio platform: one background service and the players it made. */
export class MemoryAudioPlatform extends AudioPlatform {
  readonly background = new AudioBackground();
  readonly players: MemoryAudioPlayer[] = [];

  constructor(
    readonly catalogue: MemoryAudioCatalogue = {},
    private readonly readTags?: AudioPlayerDeps['readTags'],
  ) {
    super();
  }

  newPlayer(): MemoryAudioPlayer {
    const player = new MemoryAudioPlayer(
      { background: this.background, readTags: this.readTags, random: () => 0.5 },
      this.catalogue,
    );
    this.players.push(player);
    return player;
  }

  get latest(): MemoryAudioPlayer | undefined {
    return this.players.at(-1);
  }
}
