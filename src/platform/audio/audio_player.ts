import { BehaviorSubject, Subject, distinctUntilChanged, map, type Observable } from 'rxjs';
import { reportUncaught } from '../state/report_uncaught';
import type { AudioBackground, AudioHandler, AudioMediaItem } from './audio_background';
import { newShuffleOrder, relativeIndex, type AudioLoopMode } from './queue_order';

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface AudioPlayerState {
  readonly playing: boolean;
  readonly processingState: AudioProcessingState;
}

/** One item of the queue: the address the player opens and the media item it is tagged with. */
export interface AudioSource {
  /** A web address, or a file URI ("file:///documents/..."). */
  readonly uri: string;
  readonly tag: AudioMediaItem;
}

export interface AudioSequenceState {
  readonly sequence: readonly AudioSource[];
  readonly currentIndex: number;
}

/** What the host read of the current item's stream; each part may be missing. */
export interface AudioIcyMetadata {
  readonly title?: string;
  readonly url?: string;
  readonly artist?: string;
  readonly artwork?: Uint8Array;
  readonly artworkPath?: string;
}

export interface AudioPlaybackEvent {
  readonly currentIndex: number | undefined;
  readonly icyMetadata?: AudioIcyMetadata;
}

/** Where an item's tags come from (the host); a failure leaves the item without them. */
export type AudioTagReader = (uri: string) => Promise<Omit<AudioIcyMetadata, 'url'> | undefined>;

export interface AudioPlayerDeps {
  readonly background: AudioBackground;
  readonly readTags?: AudioTagReader;
  /** Where the shuffle orders come from. */
  readonly random?: () => number;
}

/**
 * The audio player with a queue: loop modes and shuffle by the relative-index rule of `queue_order.ts`,
 * the streams of its state, and playback events with the current item's tags. Every request goes
 * through it as the background handler: the registered callback hears of a play, a pause, a skip or a
 * seek to another item before the player acts. A subclass plays the sound (`*Output`) and reports what
 * the output does (`outputPosition`, `outputDuration`, `outputEnded`).
 */
export abstract class AudioPlayer implements AudioHandler {
  #sources: readonly AudioSource[] = [];
  #index: number | undefined;
  #order: readonly number[] = [];
  #disposed = false;
  /** Counts item changes, so a late load or tag read of an item that has gone is dropped. */
  #generation = 0;

  readonly playerState = new BehaviorSubject<AudioPlayerState>({ playing: false, processingState: 'idle' });
  readonly position = new BehaviorSubject<number>(0);
  readonly bufferedPosition = new BehaviorSubject<number>(0);
  /** Milliseconds; none until the output knows the item's length. */
  readonly duration = new BehaviorSubject<number | undefined>(undefined);
  readonly sequenceState = new BehaviorSubject<AudioSequenceState | undefined>(undefined);
  readonly currentIndex = new BehaviorSubject<number | undefined>(undefined);
  readonly loopMode = new BehaviorSubject<AudioLoopMode>('off');
  readonly shuffleModeEnabled = new BehaviorSubject<boolean>(false);
  readonly volume = new BehaviorSubject<number>(1);
  readonly playbackEvent = new Subject<AudioPlaybackEvent>();

  constructor(protected readonly deps: AudioPlayerDeps) {
    deps.background.attach(this);
  }

  get processingState(): Observable<AudioProcessingState> {
    return this.playerState.pipe(
      map((s) => s.processingState),
      distinctUntilChanged(),
    );
  }

  get sequence(): readonly AudioSource[] | undefined {
    return this.sequenceState.value?.sequence;
  }

  get queueIds(): readonly string[] {
    return this.#sources.map((s) => s.tag.id);
  }

  get shuffleOrder(): readonly number[] {
    return this.#order;
  }

  get hasNext(): boolean {
    return this.#relative(1) !== undefined;
  }

  get hasPrevious(): boolean {
    return this.#relative(-1) !== undefined;
  }

  /** Replaces the queue and loads its item at `initialIndex`; fails, with nothing queued, when that item cannot load. */
  async setAudioSource(sources: readonly AudioSource[], initialIndex = 0): Promise<void> {
    this.#checkLive();
    this.pauseOutput();
    this.#sources = [...sources];
    this.#order = newShuffleOrder(sources.length, this.deps.random);
    const index = sources.length === 0 ? undefined : Math.min(Math.max(initialIndex, 0), sources.length - 1);
    try {
      await this.#moveTo(index, 0);
    } catch (error) {
      this.#sources = [];
      this.#index = undefined;
      this.sequenceState.next(undefined);
      this.currentIndex.next(undefined);
      this.#setState({ playing: false, processingState: 'idle' });
      throw error;
    }
  }

  setLoopMode(mode: AudioLoopMode): Promise<void> {
    this.loopMode.next(mode);
    return Promise.resolve();
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.shuffleModeEnabled.next(enabled);
    return Promise.resolve();
  }

  /** Draws a new shuffle order. */
  shuffle(): Promise<void> {
    this.#order = newShuffleOrder(this.#sources.length, this.deps.random);
    return Promise.resolve();
  }

  async play(): Promise<void> {
    this.deps.background.eventCallBack?.play();
    await this.#play();
  }

  async pause(): Promise<void> {
    this.deps.background.eventCallBack?.pause();
    this.#pause();
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    this.#pause();
    this.#setState({ playing: false, processingState: 'idle' });
    return Promise.resolve();
  }

  /** The system's skip: the callback first, then the move, which reports nothing again. */
  async skipToNext(): Promise<void> {
    this.deps.background.eventCallBack?.toNext();
    await this.#skip(1);
  }

  async skipToPrevious(): Promise<void> {
    this.deps.background.eventCallBack?.toPrevious();
    await this.#skip(-1);
  }

  /** The app's next: false, doing nothing, when there is no next item. */
  async seekToNext(): Promise<boolean> {
    const next = this.#relative(1);
    if (next === undefined) return false;
    await this.seek(0, next);
    return true;
  }

  async seekToPrevious(): Promise<boolean> {
    const previous = this.#relative(-1);
    if (previous === undefined) return false;
    await this.seek(0, previous);
    return true;
  }

  /** Within the current item, or to `positionMs` of item `index`. */
  async seek(positionMs: number, index?: number): Promise<void> {
    const current = this.#index;
    if (index !== undefined && current !== undefined) {
      if (index > current) this.deps.background.eventCallBack?.toNext();
      else this.deps.background.eventCallBack?.toPrevious();
    }
    await this.#seekTo(positionMs, index);
  }

  updateMediaItem(item: AudioMediaItem): void {
    const at = this.#sources.findIndex((s) => s.tag.id === item.id);
    if (at < 0) return;
    this.#sources = this.#sources.map((s, i) => (i === at ? { ...s, tag: item } : s));
    if (at === this.#index) this.deps.background.controls?.show(item);
  }

  /** Releases the output and the system's controls; the streams complete. */
  dispose(): Promise<void> {
    if (this.#disposed) return Promise.resolve();
    this.#disposed = true;
    this.#generation += 1;
    this.releaseOutput();
    this.deps.background.detach(this);
    for (const subject of [
      this.playerState,
      this.position,
      this.bufferedPosition,
      this.duration,
      this.sequenceState,
      this.currentIndex,
      this.loopMode,
      this.shuffleModeEnabled,
      this.volume,
    ]) {
      subject.complete();
    }
    this.playbackEvent.complete();
    return Promise.resolve();
  }

  /** Loads the item into the output, resolving once it can play; fails when it cannot be opened. */
  protected abstract loadOutput(source: AudioSource): Promise<void>;
  /** Starts the loaded item's sound; fails when the platform refuses to play. */
  protected abstract startOutput(): Promise<void>;
  protected abstract pauseOutput(): void;
  protected abstract seekOutput(positionMs: number): void;
  protected abstract releaseOutput(): void;

  protected outputPosition(ms: number): void {
    if (!this.#disposed) this.position.next(ms);
  }

  protected outputDuration(ms: number | undefined): void {
    if (!this.#disposed) this.duration.next(ms);
  }

  /** The item played to its end: the next by the loop rule, or the queue completes. */
  protected outputEnded(): void {
    if (this.#disposed) return;
    const current = this.#index;
    const loop = this.loopMode.value;
    if (loop === 'one') {
      this.#run(this.#restart());
      return;
    }
    const next = this.#relative(1);
    // A shuffled list of one item ends instead of starting itself again.
    if (next === undefined || (next === current && this.shuffleModeEnabled.value)) {
      this.#setState({ playing: this.playerState.value.playing, processingState: 'completed' });
      return;
    }
    this.#run(this.#seekTo(0, next));
  }

  #relative(step: 1 | -1): number | undefined {
    return relativeIndex(
      {
        length: this.#sources.length,
        current: this.#index,
        loopMode: this.loopMode.value,
        shuffleOrder: this.shuffleModeEnabled.value ? this.#order : undefined,
      },
      step,
    );
  }

  async #play(): Promise<void> {
    this.#checkLive();
    const state = this.playerState.value;
    if (state.processingState === 'completed') await this.#seekTo(0, this.#index);
    this.#setState({ playing: true, processingState: this.playerState.value.processingState });
    this.deps.background.controls?.setPlaying(true);
    if (this.#index !== undefined && this.playerState.value.processingState === 'ready') {
      await this.startOutput();
    }
  }

  #pause(): void {
    this.pauseOutput();
    this.#setState({ playing: false, processingState: this.playerState.value.processingState });
    this.deps.background.controls?.setPlaying(false);
  }

  async #restart(): Promise<void> {
    await this.#seekTo(0, undefined);
    if (this.playerState.value.playing) await this.startOutput();
  }

  async #skip(step: 1 | -1): Promise<void> {
    const target = this.#relative(step);
    if (target !== undefined) await this.#seekTo(0, target);
  }

  async #seekTo(positionMs: number, index: number | undefined): Promise<void> {
    this.#checkLive();
    if (index === undefined || index === this.#index) {
      this.seekOutput(positionMs);
      this.outputPosition(positionMs);
      if (this.playerState.value.processingState === 'completed') {
        this.#setState({ playing: this.playerState.value.playing, processingState: 'ready' });
      }
      return;
    }
    if (index < 0 || index >= this.#sources.length) return;
    await this.#moveTo(index, positionMs);
    if (this.playerState.value.playing) await this.startOutput();
  }

  async #moveTo(index: number | undefined, positionMs: number): Promise<void> {
    const generation = ++this.#generation;
    this.#index = index;
    this.outputPosition(0);
    this.outputDuration(undefined);
    this.sequenceState.next(
      index === undefined ? undefined : { sequence: this.#sources, currentIndex: index },
    );
    this.currentIndex.next(index);
    const source = index === undefined ? undefined : this.#sources[index];
    if (!source || index === undefined) {
      this.#setState({ playing: this.playerState.value.playing, processingState: 'idle' });
      return;
    }
    this.#setState({ playing: this.playerState.value.playing, processingState: 'loading' });
    this.deps.background.controls?.show(source.tag);
    await this.loadOutput(source);
    if (generation !== this.#generation) return;
    if (positionMs > 0) {
      this.seekOutput(positionMs);
      this.outputPosition(positionMs);
    }
    this.#setState({ playing: this.playerState.value.playing, processingState: 'ready' });
    this.playbackEvent.next({ currentIndex: index });
    this.#run(this.#readTags(source, index, generation));
  }

  async #readTags(source: AudioSource, index: number, generation: number): Promise<void> {
    const tags = await this.deps.readTags?.(source.uri).catch(() => undefined);
    if (!tags || generation !== this.#generation) return;
    this.playbackEvent.next({ currentIndex: index, icyMetadata: { ...tags, url: source.uri } });
  }

  #setState(state: AudioPlayerState): void {
    if (!this.#disposed) this.playerState.next(state);
  }

  #run(work: Promise<void>): void {
    work.catch(reportUncaught);
  }

  #checkLive(): void {
    if (this.#disposed) throw new Error('The audio player has been disposed');
  }
}
