/*
 * Drives `PermissionUtil.requestPermissionIfNeed` through a rendered app with scripted storage
 * permissions, and checks its answer together with the dialogs it opens. `setUp` must run first in
 * each test, since it creates the app that `afterEach` disposes and the fake that the flow
 * consults. Dialogs are found and tapped by translation keys as their visible text.
 */
import { tick } from '../../test/support/settle';
// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFakePermissions, type FakePermissions } from '../../test/support/fake_permissions';
import { showWidgetTestApp, type WidgetTestApp } from '../../test/support/widget_test_app';
import type { HostPlatform } from '../platform/device/device_info';
import type { PermissionStatus } from '../platform/permissions/permissions';
import { services } from '../platform/state/service_registry';
import { DevicePlatform } from '../utils/device_platform';
import { PermissionUtil } from './permission_util';

let app: WidgetTestApp;

// The registry outlives a test, so it is emptied for the next `setUp` to fill.
afterEach(() => {
  app.dispose();
  services.reset();
});

/**
 * `status` is what the storage permission reports at first; `answers` are the results of later
 * requests, in order.
 */
function setUp(
  platform: HostPlatform,
  status: PermissionStatus,
  ...answers: PermissionStatus[]
): FakePermissions {
  app = showWidgetTestApp({ platform });
  services.put(new DevicePlatform(platform));
  return useFakePermissions()
    .set('storage', status)
    .answerRequests('storage', ...answers);
}

const settle = () => act(tick);
/**
 * The settings and explanation dialogs share this title, so this tells that one is open, not
 * which.
 */
const dialogShown = () => screen.queryByRole('dialog', { name: 'download_tip_permission_title' }) !== null;
const tap = (name: string) => act(() => void fireEvent.click(screen.getByText(name)));

describe('PermissionUtil.requestPermissionIfNeed', () => {
  it('is true at once off Android, without asking', async () => {
    // The platform check returns before the denied status is read.
    const permissions = setUp('ios', 'denied');
    await expect(PermissionUtil.requestPermissionIfNeed()).resolves.toBe(true);
    expect(permissions.requested).toEqual([]);
  });

  it.each<[string, PermissionStatus, PermissionStatus[], boolean, boolean]>([
    ['granted', 'granted', [], true, false],
    ['limited', 'limited', [], false, false],
    ['restricted', 'restricted', [], false, false],
    ['permanently denied: the settings dialog', 'permanentlyDenied', [], false, true],
    ['denied, then granted when asked', 'denied', ['granted'], true, false],
    ['denied, then permanently denied: the settings dialog', 'denied', ['permanentlyDenied'], false, true],
    ['denied, then limited', 'denied', ['limited'], false, false],
  ])('%s', async (_case, status, answers, result, settings) => {
    setUp('android', status, ...answers);
    let answer: boolean | undefined;
    // Can be awaited whole: the flow does not wait for the settings dialog, and no row reaches the
    // explanation dialog.
    await act(async () => void (answer = await PermissionUtil.requestPermissionIfNeed()));
    expect(answer).toBe(result);
    expect(dialogShown()).toBe(settings);
  });

  it("the settings dialog's confirm closes it and opens the system settings", async () => {
    const permissions = setUp('android', 'permanentlyDenied');
    await act(() => PermissionUtil.requestPermissionIfNeed());
    tap('download_authorize');
    await settle();
    expect(permissions.settingsOpened).toBe(1);
    expect(dialogShown()).toBe(false);
  });

  it.each<[string, string, PermissionStatus[], boolean]>([
    ['confirm, and the second request is granted', 'download_authorize', ['denied', 'granted'], true],
    ['confirm, and the second request is refused', 'download_authorize', ['denied', 'denied'], false],
    ['cancel', 'download_cancel', ['denied'], false],
  ])('after a second refusal, the explanation dialog answers: %s', async (_case, button, answers, result) => {
    const permissions = setUp('android', 'denied', ...answers);
    let answer: boolean | undefined;
    // Awaiting here would hang, because the flow resolves only once the dialog is answered.
    const flow = PermissionUtil.requestPermissionIfNeed().then((value) => (answer = value));
    await settle();
    expect(dialogShown()).toBe(true);
    tap(button);
    await act(() => flow);
    expect(answer).toBe(result);
    expect(dialogShown()).toBe(false);
    // One request comes before the dialog and a second only on confirm, so cancel leaves the count
    // at 1.
    expect(permissions.requested).toHaveLength(answers.length);
    // Only the first route is left, so the dialog's was popped.
    expect(app.navigator.routes).toHaveLength(1);
  });
});
