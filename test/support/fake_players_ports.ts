/*
 * Writes each start and stop of observing to the log it was given, so their order among other
 * entries shows.
 */
import { CastObserver } from '../../src/ports/players';
import type { CallLog } from './call_log';

// Doubles of the players' ports (src/ports/players.ts).

export class FakeCastObserver extends CastObserver {
  constructor(private readonly log: CallLog) {
    super();
  }
  startObserve(): void {
    this.log.push('CastObserver.startObserve');
  }
  stopObserve(): void {
    this.log.push('CastObserver.stopObserve');
  }
}
