/*
 * Checks the Util helpers in two groups. The text rules and the network getter need no host, while
 * the background request on iOS and the return to portrait run against a fake host whose recorded
 * calls are compared. The portrait test steps a fake clock and a fake frame scheduler separately,
 * since the method depends on both.
 */
import { tick } from '../../test/support/settle';
import { registerHostServices } from '../app/engine_services';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalEventBus } from '../event/global_event_bus';
import type { Event } from '../host_bridge/global_event_bus_api';
import { KeepAlIosAppDecl } from '../host_bridge/keep_alive_api';
import { services } from '../platform/state/service_registry';
import { FakeHost } from '../../test/support/fake_host';
import { useFakeConnectivity } from '../../test/support/fake_connectivity';
import { FakeFrameScheduler } from '../../test/support/fake_frame_scheduler';
import { HostSystemChrome } from '../app/host_system_chrome';
import { SystemChrome } from '../ports/host_platform';
import { DevicePlatform } from './device_platform';
import { FORCE_ROTATE_SCREEN_PORTRAIT_EVENT, PORTRAIT_SETTLE_MS, Util } from './util';

describe('Util.isEmail', () => {
  // The pattern needs a word character at both ends and between separators, which rules out the
  // leading plus, the double dot and the trailing dot. Its end anchor does not skip a final line
  // break, so that case fails too.
  it.each([
    ['', false],
    ['someone@example.com', true],
    ['first.last+tag@mail.example.co.uk', true],
    ['a_b-c@sub-domain.example.org', true],
    ['someone@localhost', false],
    ['someone@example.com.', false],
    ['someone@@example.com', false],
    ['sömeone@example.com', false],
    ['some one@example.com', false],
    ['first..last@example.com', false],
    ['someone@example.com\n', false],
    ['+tag@example.com', false],
  ])('%j → %s', (text, expected) => {
    expect(Util.isEmail(text)).toBe(expected);
  });
});

describe('Util.isValidPassword', () => {
  // Each mixing pattern rejects text made of one kind only. "abcd****" passes the character set
  // but fails DIGIT_OR_SYMBOL, which leaves "*" out; "1234****" fails LETTER_OR_SYMBOL for the
  // same reason.
  it.each([
    ['', false, 'empty'],
    ['abcdefgh', false, 'eight letters'],
    ['12345678', false, 'eight digits'],
    ['!@#$%&:;', false, 'eight symbols'],
    ['abc123', false, 'six mixed characters'],
    ['abcdefgh12345678', false, 'sixteen mixed characters'],
    ['abcd1234', true, 'letters and digits'],
    ['abcd-efg', true, 'letters with a hyphen'],
    ['ab_cd_ef', true, 'letters with underscores'],
    ['ab.cd.ef', true, 'letters with dots'],
    ['ab/cd/ef', true, 'letters with slashes'],
    ['1234-567', true, 'digits with a hyphen'],
    ['abcdefghijklm1(', true, 'fifteen characters'],
    ['abcd****', false, 'letters with "*" only'],
    ['1234****', false, 'digits with "*" only'],
    ['abcd 1234', false, 'a blank'],
    ['abcd1234é', false, 'a letter outside ASCII'],
    ['abcd=1234', false, 'a symbol outside the set'],
  ])('%j → %s (%s)', (text, expected) => {
    expect(Util.isValidPassword(text)).toBe(expected);
  });
});

describe('Util.getFileExtension', () => {
  // Only a name without a dot gives undefined. A dot at the start makes the whole name the
  // extension, and one at the end gives just ".".
  it.each([
    ['photo', undefined],
    ['photo.jpg', '.jpg'],
    ['clip.tar.gz', '.gz'],
    ['ends.', '.'],
    ['.profile', '.profile'],
    ['dir/photo.JPG', '.JPG'],
  ])('%j → %j', (name, expected) => {
    expect(Util.getFileExtension(name)).toBe(expected);
  });
});

describe('Util.networkReachable', () => {
  afterEach(() => services.reset());

  it.each([
    ['none', false],
    ['mobile', true],
    ['wifi', true],
  ] as const)('%s → %s', async (kind, expected) => {
    useFakeConnectivity(kind);
    await expect(Util.networkReachable).resolves.toBe(expected);
  });

  it('passes a failure of the host on', async () => {
    useFakeConnectivity().failure = new Error('no host');
    await expect(Util.networkReachable).rejects.toThrow('no host');
  });
});

describe('with a host', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost();
    registerHostServices(host.startEngine().messenger);
  });
  afterEach(() => {
    services.reset();
    host.dispose();
    // Restored here, not at the end of the portrait test, so that a failed expectation there
    // cannot leave later tests on the fake clock.
    vi.useRealTimers();
  });

  describe('Util.keepAliveIOSApp', () => {
    it.each([
      ['ios', [[true], [false]]],
      ['android', []],
    ] as const)('on %s tells the host %j', async (platform, expected) => {
      host.handle(KeepAlIosAppDecl, 'keepAlIt', () => undefined);
      services.put(new DevicePlatform(platform));
      Util.keepAliveIOSApp(true);
      Util.keepAliveIOSApp(false);
      // keepAliveIOSApp returns nothing to await, so the test gives the calls time to reach the
      // host.
      await tick();
      expect(host.callsOf('KeepAlIosApp', 'keepAlIt').map((call) => call.args)).toEqual(expected);
    });
  });

  describe('Util.forceRotateScreenPortrait', () => {
    it.each([
      [true, PORTRAIT_SETTLE_MS],
      [false, 0],
    ])(
      'landscape %s: tells every engine, sets portrait after the frame, completes after %i ms',
      async (landscape, wait) => {
        vi.useFakeTimers();
        const bus = services.put(new GlobalEventBus());
        const fired: Event[] = [];
        bus.on(FORCE_ROTATE_SCREEN_PORTRAIT_EVENT).subscribe((event) => fired.push(event));
        const frames = new FakeFrameScheduler();
        const screen = landscape ? { width: 844, height: 390 } : { width: 390, height: 844 };
        services.put(new HostSystemChrome({ screen: () => screen, frames }), { as: SystemChrome });
        let done = false;
        // Not awaited, because the frame and the clock below must be moved while the method is
        // still pending.
        void Util.forceRotateScreenPortrait().then(() => (done = true));
        await vi.advanceTimersByTimeAsync(0);
        // The bars and the orientation wait in the post-frame callback, so the host must have
        // heard of neither before the frame is drawn.
        expect(host.systemChromeCalls()).toEqual([]);
        frames.frame();
        await vi.advanceTimersByTimeAsync(0);
        expect(host.systemChromeCalls()).toEqual([
          ['showSystemBars'],
          ['setPreferredOrientations', ['portraitUp']],
        ]);
        expect(fired.map((event) => [event.eventKey, event.data])).toEqual([
          [FORCE_ROTATE_SCREEN_PORTRAIT_EVENT, undefined],
        ]);
        // Besides reaching the local subscriber, the event goes to the host once.
        expect(host.callsOf('GlobalEventBusSender', 'fire')).toHaveLength(1);
        // From landscape the promise is still open after 199 ms and completes with the next one.
        // From portrait the wait is 0, and the lower bound of 0 keeps the step from being
        // negative.
        await vi.advanceTimersByTimeAsync(Math.max(wait - 1, 0));
        expect(done).toBe(wait === 0);
        await vi.advanceTimersByTimeAsync(1);
        expect(done).toBe(true);
      },
    );
  });
});
