/**
 * The calls that the background handler makes before it acts on a request: `play` and `pause` for every
 * play or pause request (from the app or the system's controls), `toNext` and `toPrevious` when the
 * system's controls skip, or when a seek names another item of the queue.
 */
export interface AudioEventCallBack {
  play(): void;
  pause(): void;
  toNext(): void;
  toPrevious(): void;
}

/**
 * How the phone's background service shows the player (the notification of Android). A browser has no
 * such service: the web implementation keeps the configuration and shows its controls through the Media
 * Session API only.
 */
export interface AudioServiceConfig {
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidResumeOnClick: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
}

/** What the system's controls show of the current item. */
export interface AudioMediaItem {
  readonly id: string;
  readonly title: string;
  readonly displayTitle?: string;
  readonly artist?: string;
  /** The artwork as a file URI ("file:///...") or a web address. */
  readonly artUri?: string;
  readonly playable: boolean;
  readonly extras: Readonly<Record<string, unknown>>;
}

/** The player that the background service drives; the system's controls reach it through these. */
export interface AudioHandler {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  seek(positionMs: number, index?: number): Promise<void>;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  /** The ids of the queue's media items, in queue order. */
  readonly queueIds: readonly string[];
  /** Replaces the media item the system shows for the queue item with the same id. */
  updateMediaItem(item: AudioMediaItem): void;
}

/** The system's media controls of one platform (the browser's Media Session, or none). */
export interface SystemMediaControls {
  attach(handler: AudioHandler): void;
  detach(handler: AudioHandler): void;
  show(item: AudioMediaItem): void;
  setPlaying(playing: boolean): void;
}

/**
 * The engine's background playback service: the one slot of the statistics callback, the handler of
 * the player now playing, and the system's controls.
 */
export class AudioBackground {
  eventCallBack: AudioEventCallBack | undefined = undefined;
  #config: AudioServiceConfig | undefined;
  #handler: AudioHandler | undefined;

  constructor(readonly controls?: SystemMediaControls) {}

  /** Starts the service; until then nothing is shown by the system. */
  start(config: AudioServiceConfig): Promise<void> {
    this.#config = config;
    return Promise.resolve();
  }

  get config(): AudioServiceConfig | undefined {
    return this.#config;
  }

  /** The handler of the current player; none before a player was made or after it stopped. */
  get handler(): AudioHandler | undefined {
    return this.#handler;
  }

  attach(handler: AudioHandler): void {
    if (this.#handler && this.#handler !== handler) this.controls?.detach(this.#handler);
    this.#handler = handler;
    this.controls?.attach(handler);
  }

  /** Stops showing the handler; nothing when another one is current. */
  detach(handler: AudioHandler): void {
    if (this.#handler !== handler) return;
    this.#handler = undefined;
    this.controls?.detach(handler);
  }
}
