/*
 * Plays audio through an `<audio>` element and puts the Media Session's actions in front of the
 * background handler. The element's events report position, duration and end through the `output…`
 * methods, while load, start, pause, seek and release act on the element. Players made by one
 * platform share its background service, which is built around the session controls. Local audio
 * and artwork are first turned into object URLs, and the class that keeps such a URL revokes it.
 * The element and the Media Session count in seconds, the handlers in milliseconds, so values are
 * converted where they meet.
 */
import type { FileSystem } from '../fs/file_system';
import { reportUncaught } from '../state/report_uncaught';
import {
  AudioBackground,
  type AudioHandler,
  type AudioMediaItem,
  type SystemMediaControls,
} from './audio_background';
import { AudioPlatform, filePathOf } from './audio_platform';
import { AudioPlayer, type AudioPlayerDeps, type AudioSource } from './audio_player';

const SEEK_STEP_MS = 10_000;

/** A local file's bytes as an object URL, read from the platform file system. */
async function objectUrlOf(fs: FileSystem, path: string): Promise<string> {
  // Without `openBlob` the whole file is read into memory first. The cast narrows the type for
  // `Blob` and changes no bytes.
  const blob = fs.openBlob
    ? await fs.openBlob(path)
    : new Blob([(await fs.readFile(path)) as Uint8Array<ArrayBuffer>]);
  // The URL holds on to the blob until it is revoked, so the caller must keep the URL and revoke
  // it.
  return URL.createObjectURL(blob);
}

/**
 * The browser's audio player: one `<audio>` element. A web address plays as it is; a file URI plays
 * from an object URL of the file's bytes, revoked when its item leaves the element.
 */
export class WebAudioPlayer extends AudioPlayer {
  readonly #element: HTMLAudioElement;
  #objectUrl: string | undefined;
  /**
   * Kept as pairs because a listener comes off only with the same function object that was added.
   */
  readonly #listeners: [string, () => void][];

  constructor(
    deps: AudioPlayerDeps,
    private readonly fs: FileSystem,
    doc: Document = document,
  ) {
    super(deps);
    const element = doc.createElement('audio');
    element.preload = 'auto';
    this.#element = element;
    // A `currentTime` of 1.25 s is reported as 1250 ms. The duration is NaN before the metadata is
    // known and infinite for an endless stream; both are reported as undefined.
    this.#listeners = [
      ['timeupdate', () => this.outputPosition(Math.round(element.currentTime * 1000))],
      [
        'durationchange',
        () =>
          this.outputDuration(
            Number.isFinite(element.duration) ? Math.round(element.duration * 1000) : undefined,
          ),
      ],
      ['ended', () => this.outputEnded()],
    ];
    for (const [type, listener] of this.#listeners) element.addEventListener(type, listener);
  }

  /** The element, for the browser test's look at its time. */
  get element(): HTMLAudioElement {
    return this.#element;
  }

  protected async loadOutput(source: AudioSource): Promise<void> {
    const element = this.#element;
    element.pause();
    // The previous item's URL goes before the new file is read, so a failed read leaves no stale
    // URL in the field.
    this.#revoke();
    const path = filePathOf(source.uri);
    const src = path === undefined ? source.uri : await objectUrlOf(this.fs, path);
    if (path !== undefined) this.#objectUrl = src;
    // Settles on whichever event comes first. `done` takes both listeners off, so a later playback
    // error or the next load does not reach these handlers.
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        element.removeEventListener('loadedmetadata', ok);
        element.removeEventListener('error', failed);
      };
      const ok = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        // An empty message falls back to the code: code 4 without a message gives "Source error:
        // media error 4".
        reject(
          new Error(`Source error: ${element.error?.message || `media error ${element.error?.code ?? 0}`}`),
        );
      };
      element.addEventListener('loadedmetadata', ok);
      element.addEventListener('error', failed);
      // The source is set after both listeners are on, so neither event can be missed.
      element.src = src;
      element.load();
    });
  }

  protected async startOutput(): Promise<void> {
    // The browser may refuse to play, for example without a user gesture; that rejection passes to
    // the caller.
    await this.#element.play();
  }

  protected pauseOutput(): void {
    this.#element.pause();
  }

  protected seekOutput(positionMs: number): void {
    this.#element.currentTime = positionMs / 1000;
  }

  protected releaseOutput(): void {
    const element = this.#element;
    element.pause();
    // The listeners come off first, so emptying the element below reports nothing more.
    for (const [type, listener] of this.#listeners) element.removeEventListener(type, listener);
    element.removeAttribute('src');
    // Loading without a source makes the element let go of its media, after which the URL can be
    // revoked.
    element.load();
    this.#revoke();
  }

  #revoke(): void {
    if (this.#objectUrl) URL.revokeObjectURL(this.#objectUrl);
    this.#objectUrl = undefined;
  }
}

/**
 * The system's media controls of the browser (the Media Session API, where the browser has it): its
 * action handlers are the background handler, and `MediaMetadata` shows title, artist and artwork.
 */
export class MediaSessionControls implements SystemMediaControls {
  #artworkUrl: string | undefined;

  constructor(
    private readonly session: MediaSession | undefined,
    private readonly fs: FileSystem,
  ) {}

  attach(handler: AudioHandler): void {
    const session = this.session;
    if (!session) return;
    // The session ignores what a callback returns, so a rejected action is reported here instead
    // of being lost.
    const run = (work: () => Promise<void>) => () => {
      work().catch(reportUncaught);
    };
    const set = (action: MediaSessionAction, callback: MediaSessionActionHandler | null) => {
      try {
        session.setActionHandler(action, callback);
      } catch {
        // An action this browser does not know is left out.
      }
    };
    const actions: [MediaSessionAction, () => Promise<void>][] = [
      ['play', () => handler.play()],
      ['pause', () => handler.pause()],
      ['stop', () => handler.stop()],
      ['previoustrack', () => handler.skipToPrevious()],
      ['nexttrack', () => handler.skipToNext()],
    ];
    for (const [action, work] of actions) set(action, run(work));
    set('seekto', (details) => {
      if (details.seekTime !== undefined) handler.seek(details.seekTime * 1000).catch(reportUncaught);
    });
    set('seekforward', (details) => {
      // An offset from the browser is in seconds; without one the step is 10 s, or 10,000 ms.
      const step = (details.seekOffset ?? SEEK_STEP_MS / 1000) * 1000;
      handler.seek(this.#position() + step).catch(reportUncaught);
    });
    set('seekbackward', (details) => {
      const step = (details.seekOffset ?? SEEK_STEP_MS / 1000) * 1000;
      // At 4,000 ms a default step back would give -6,000, so the target is held at 0.
      handler.seek(Math.max(0, this.#position() - step)).catch(reportUncaught);
    });
    this.#handlerPosition = () => (handler instanceof AudioPlayer ? handler.position.value : 0);
  }

  detach(_handler: AudioHandler): void {
    const session = this.session;
    if (!session) return;
    for (const action of [
      'play',
      'pause',
      'stop',
      'previoustrack',
      'nexttrack',
      'seekto',
      'seekforward',
      'seekbackward',
    ] as const) {
      try {
        session.setActionHandler(action, null);
      } catch {
        // As above.
      }
    }
    session.metadata = null;
    session.playbackState = 'none';
    this.#revoke();
  }

  show(item: AudioMediaItem): void {
    const session = this.session;
    if (!session || typeof MediaMetadata === 'undefined') return;
    const path = item.artUri === undefined ? undefined : filePathOf(item.artUri);
    const apply = (artwork?: string) => {
      session.metadata = new MediaMetadata({
        title: item.displayTitle ?? item.title,
        artist: item.artist ?? '',
        artwork: artwork ? [{ src: artwork }] : [],
      });
    };
    if (path === undefined) {
      apply(item.artUri);
      return;
    }
    objectUrlOf(this.fs, path).then(
      (url) => {
        // The old artwork URL is revoked only once its successor exists. If the file cannot be
        // read, the item is shown without artwork.
        this.#revoke();
        this.#artworkUrl = url;
        apply(url);
      },
      () => apply(),
    );
  }

  setPlaying(playing: boolean): void {
    if (this.session) this.session.playbackState = playing ? 'playing' : 'paused';
  }

  /**
   * Gives 0 until `attach` replaces it, and also for a handler that is not an `AudioPlayer`, so
   * relative seeks then count from the start.
   */
  #handlerPosition: () => number = () => 0;

  #position(): number {
    return this.#handlerPosition();
  }

  #revoke(): void {
    if (this.#artworkUrl) URL.revokeObjectURL(this.#artworkUrl);
    this.#artworkUrl = undefined;
  }
}

/** The browser's audio platform: `<audio>` players under the Media Session's controls. */
export class WebAudioPlatform extends AudioPlatform {
  readonly background: AudioBackground;

  constructor(
    private readonly fs: FileSystem,
    private readonly readTags: AudioPlayerDeps['readTags'],
    session: MediaSession | undefined = globalThis.navigator?.mediaSession,
  ) {
    super();
    this.background = new AudioBackground(new MediaSessionControls(session, fs));
  }

  newPlayer(): WebAudioPlayer {
    return new WebAudioPlayer({ background: this.background, readTags: this.readTags }, this.fs);
  }
}
