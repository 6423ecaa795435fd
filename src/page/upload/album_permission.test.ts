/*
 * Runs AlbumPermission against fake permissions and checks its answer together with its side
 * effects. Statistics, the report of a missing permission and the denial dialog all write to one
 * list, so their order can be checked as well. A table covers the outcomes on iOS and Android; the
 * tests after it cover the limited flag over two requests, a caller without a screen, and errors
 * from the platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePermissions } from '../../../test/support/fake_permissions';
import { PlatformException } from '../../host_bridge/platform_exception';
import type { PermissionStatus } from '../../platform/permissions/permissions';
import { LogStat } from '../../statistic/log_stat';
import { Logger } from '../../utils/logger';
import { AlbumPermission } from './album_permission';

let permissions: FakePermissions;
let events: string[];

beforeEach(() => {
  permissions = new FakePermissions();
  events = [];
  // Replaces the sending of statistics and writes each one down as its name and its parameters in
  // JSON, such as all_photos_guide {"act":"imp"}.
  vi.spyOn(LogStat, 'report').mockImplementation((event, params) => {
    events.push(`${event} ${JSON.stringify(params)}`);
  });
});
// Puts the real LogStat and Logger methods back, since spies on these shared objects would
// otherwise last into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds the object under test. The dialog resolves at once, as if it had been closed; without a
 * screen there is no dialog callback at all, while the report callback is still given.
 */
function step(isIOS: boolean, withScreen = true): AlbumPermission {
  return new AlbumPermission({
    permissions,
    isIOS,
    denialDialog: withScreen
      ? () => {
          events.push('dialog');
          return Promise.resolve();
        }
      : undefined,
    reportNoPermission: () => events.push('no_permission'),
  });
}

describe('AlbumPermission', () => {
  // The columns are the name, whether it is iOS, the status found, the answer to a request, the
  // result, the events in order and the limited flag. An undefined answer means that no request
  // may be made. Limited access counts as allowed, and a permanent refusal is reported on iOS
  // only.
  it.each<[string, boolean, PermissionStatus, PermissionStatus | undefined, boolean, string[], boolean]>([
    ['iOS granted', true, 'granted', undefined, true, [], false],
    ['iOS asked and granted', true, 'denied', 'granted', true, [], false],
    ['iOS limited', true, 'denied', 'limited', true, ['all_photos_guide {"act":"imp"}'], true],
    [
      'iOS permanently denied',
      true,
      'permanentlyDenied',
      undefined,
      false,
      ['no_permission', 'dialog'],
      false,
    ],
    ['iOS asked and refused', true, 'denied', 'denied', false, ['dialog'], false],
    ['iOS restricted', true, 'restricted', 'restricted', false, ['dialog'], false],
    ['Android granted', false, 'granted', undefined, true, [], false],
    ['Android asked and granted', false, 'denied', 'granted', true, [], false],
    ['Android asked and refused', false, 'denied', 'denied', false, ['dialog'], false],
    ['Android permanently denied', false, 'permanentlyDenied', undefined, false, ['dialog'], false],
  ])('%s', async (_, isIOS, status, answer, allowed, seen, limited) => {
    const name = isIOS ? 'photos' : 'storage';
    permissions.set(name, status);
    if (answer) permissions.answerRequests(name, answer);
    const permission = step(isIOS);
    await expect(permission.request()).resolves.toBe(allowed);
    expect(events).toEqual(seen);
    expect(permission.isLimitedAccess).toBe(limited);
    // A refused status must lead to exactly one request, under the platform's own permission name;
    // a granted or permanently refused one must lead to none.
    expect(permissions.requested).toEqual(answer ? [name] : []);
  });

  it('clears the limited flag once full access is given in the settings', async () => {
    permissions.set('photos', 'denied').answerRequests('photos', 'limited');
    // One instance serves both requests, because the flag is kept on it between calls.
    const permission = step(true);
    await permission.request();
    expect(permission.isLimitedAccess).toBe(true);
    permissions.set('photos', 'granted');
    await permission.request();
    expect(permission.isLimitedAccess).toBe(false);
    // Still the single entry from the first request: full access shows no guide.
    expect(events).toEqual(['all_photos_guide {"act":"imp"}']);
  });

  it('without a screen shows no dialog and sends no statistic on a permanent refusal', async () => {
    permissions.set('photos', 'permanentlyDenied');
    // The report callback is present here too, so the empty list shows that the missing dialog
    // alone keeps the report from being sent.
    await expect(step(true, false).request()).resolves.toBe(false);
    expect(events).toEqual([]);
  });

  it('answers false on a platform error and logs it; other errors reach the caller', async () => {
    const errors = vi.spyOn(Logger, 'error').mockImplementation(() => {});
    // Rejects a single status call, so the rejection has to be set up again before each request
    // below.
    vi.spyOn(permissions, 'status').mockRejectedValueOnce(new PlatformException('busy', 'asked twice'));
    await expect(step(true).request()).resolves.toBe(false);
    vi.spyOn(permissions, 'status').mockRejectedValueOnce(new PlatformException('busy', 'asked twice'));
    await expect(step(false).request()).resolves.toBe(false);
    // Only the first argument of each log call is compared. It names the album on iOS and the
    // storage on Android, followed by the exception's message.
    expect(errors.mock.calls.map((c) => c[0])).toEqual([
      'error to get album permission asked twice',
      'error to get storage permission asked twice',
    ]);
    // A TypeError is no PlatformException, so it must not be turned into a refusal; the promise
    // rejects with it.
    vi.spyOn(permissions, 'status').mockRejectedValueOnce(new TypeError('bug'));
    await expect(step(true).request()).rejects.toThrow('bug');
  });
});
