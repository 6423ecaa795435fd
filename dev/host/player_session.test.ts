/*
 * Feeds a player session hand-made positions and judges it only by the events it fires, in order.
 * Each test builds its own session and closes it, since the played seconds come out only in the
 * exit event.
 */
import { describe, expect, it } from 'vitest';
import type { Event } from '../../src/host_bridge/global_event_bus_api';
import { PlayerSession } from './player_session';

/**
 * The enter event is already in `fired` when this returns, because the constructor fires it.
 */
const session = () => {
  const fired: { eventKey: string; data?: unknown }[] = [];
  const player = new PlayerSession((event: Event) =>
    fired.push({ eventKey: event.eventKey, data: event.data }),
  );
  return { player, fired };
};

/**
 * Without an exit event this throws on reading the time, so a case must close the player first.
 */
const exitTime = (fired: { eventKey: string; data?: unknown }[]) =>
  (fired.find((event) => event.eventKey === 'exit_player')?.data as { playVideoTime: number }).playVideoTime;

describe('PlayerSession', () => {
  it('enters on opening, tells of playback, and exits once with the seconds played', () => {
    const { player, fired } = session();
    player.playing();
    player.close();
    player.close();
    expect(fired).toEqual([
      { eventKey: 'enter_player', data: undefined },
      { eventKey: 'play_video', data: { state: 'playing' } },
      {
        eventKey: 'exit_player',
        data: { playVideoTime: 0, userType: 'normal', backReason: 'common', ext: {} },
      },
      { eventKey: 'play_time_report_success', data: undefined },
    ]);
  });

  it.each<[string, (player: PlayerSession) => void, number]>([
    [
      'steps of normal playback',
      (p) => [0, 0.25, 0.5, 1, 1.75, 2.5].forEach((at) => p.positionChanged(at)),
      2.5,
    ],
    [
      'a seek forward is not played time',
      (p) => [0, 0.5, 30, 30.5].forEach((at) => p.positionChanged(at)),
      1,
    ],
    ['a seek back is not played time', (p) => [0, 1, 0.5, 1.5].forEach((at) => p.positionChanged(at)), 2],
    [
      'the next video starts from its own start',
      (p) => {
        [0, 1, 2].forEach((at) => p.positionChanged(at));
        // After this the 0 only sets a new starting point: 2 seconds of the first video plus 1 of
        // the second give 3.
        p.videoChanged();
        [0, 1].forEach((at) => p.positionChanged(at));
      },
      3,
    ],
  ])('counts %s', (_name, play, seconds) => {
    const { player, fired } = session();
    play(player);
    player.close();
    expect(exitTime(fired)).toBeCloseTo(seconds, 3);
  });

  it('says nothing of playback after closing', () => {
    const { player, fired } = session();
    player.close();
    // Nothing is added for this call: the list ends with the two events that closing fired.
    player.playing();
    expect(fired.map((event) => event.eventKey)).toEqual([
      'enter_player',
      'exit_player',
      'play_time_report_success',
    ]);
  });
});
