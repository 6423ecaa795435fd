import { Event } from '../../src/host_bridge/global_event_bus_api';

/** A jump of the play position larger than this is a seek, not time played. */
const MAX_STEP_SECONDS = 1.5;

/**
 * One showing of the host's video player, told to the engines as a phone's player tells them:
 * "enter_player" when it opens, "play_video" {"state": "playing"} whenever playback starts, and
 * "exit_player" with the seconds played when it closes (once, however it is closed), then
 * "play_time_report_success" once the time played has been reported.
 */
export class PlayerSession {
  #played = 0;
  #lastPosition: number | undefined = undefined;
  #closed = false;

  constructor(private readonly fire: (event: Event) => void) {
    fire(new Event({ eventKey: 'enter_player' }));
  }

  /** The `<video>` started or resumed playing. */
  playing(): void {
    if (this.#closed) return;
    this.fire(new Event({ eventKey: 'play_video', data: { state: 'playing' } }));
  }

  /** The play position moved; steps forward in normal playback count as time played, seeks do not. */
  positionChanged(seconds: number): void {
    const last = this.#lastPosition;
    this.#lastPosition = seconds;
    if (last === undefined) return;
    const step = seconds - last;
    if (step > 0 && step <= MAX_STEP_SECONDS) this.#played += step;
  }

  /** Another video of the list is shown: its first position is not a step from the last one's. */
  videoChanged(): void {
    this.#lastPosition = undefined;
  }

  /** The player closes; a second close says nothing. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.fire(
      new Event({
        eventKey: 'exit_player',
        data: {
          playVideoTime: Math.round(this.#played * 1000) / 1000,
          userType: 'normal',
          backReason: 'common',
          ext: {},
        },
      }),
    );
    this.fire(new Event({ eventKey: 'play_time_report_success' }));
  }
}
