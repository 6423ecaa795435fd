// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeConnectivity, useFakeConnectivity } from '../../../../test/support/fake_connectivity';
import { ServiceEngine } from '../../../../test/support/service_engine';
import { showWidgetTestApp, type WidgetTestApp } from '../../../../test/support/widget_test_app';
import { NativeDownloadApiDecl } from '../../../host_bridge/native_download_api';
import { translator } from '../../../intl/tr';
import { services } from '../../../platform/state/service_registry';
import { UploadService } from '../../../upload/upload_service';
import { USE_MOBILE_NETWORK_KEY } from '../../../upload/upload_utils';
import { KVUtil } from '../../../utils/kv_util';
import { FakeSession, FakeSessionUser } from '../../../../test/support/fake_session';
import { UserSession } from '../../../utils/user_session';
import { DownloadHelper } from '../download/download_helper';
import { TransferUtil } from './transfer_util';
import type * as LoginSurface from '../../login/surface';

/**
 * Vitest moves `vi.mock` above the imports, so the value its factory uses has to be created by
 * `vi.hoisted`.
 */
const space = vi.hoisted(() => ({ free: undefined as number | undefined }));
vi.mock('../../login/surface', async (importOriginal) => ({
  ...(await importOriginal<typeof LoginSurface>()),
  // Read at each call, so a test can set the free space just before its check.
  signedInUserFreeSpace: () => space.free,
}));

let rig: ServiceEngine;
let app: WidgetTestApp;
let connectivity: FakeConnectivity;
/**
 * Has just the one method the Wi-Fi-only switch calls. It is shared by all tests, so the setup
 * clears its recorded calls.
 */
const uploads = { changeUseMobileNetwork: vi.fn() };

beforeEach(async () => {
  rig = new ServiceEngine();
  await KVUtil.setup();
  translator().setLocale('en_US');
  // Mobile data is the starting point because it is the connection on which the gate may ask.
  connectivity = useFakeConnectivity('mobile');
  services.put(new FakeSession(new FakeSessionUser('u1', 'T')), { as: UserSession });
  services.put(new DownloadHelper({ messenger: rig.engine.messenger }));
  services.put(uploads as unknown as UploadService, { as: UploadService });
  uploads.changeUseMobileNetwork.mockClear();
  rig.host.handle(NativeDownloadApiDecl, 'configWifiOnly', () => undefined);
  // Without a root navigator the gate would refuse at once instead of showing its question.
  app = showWidgetTestApp();
});

afterEach(() => {
  app.dispose();
  rig.dispose();
});

const wifiOnlySent = () =>
  rig.host.callsOf(NativeDownloadApiDecl.name, 'configWifiOnly').map((c) => c.args[0]);
const alert = () => screen.queryByText(/Currently using data traffic/);

/**
 * Starts the gate without awaiting it, since it stays pending while the question is open. The
 * caller gets a function that reads the latest answer: undefined until a button is pressed, then
 * true or false.
 */
async function ask(): Promise<{ answer: () => boolean | undefined }> {
  let answer: boolean | undefined;
  void TransferUtil.canTransferOnCurrentNetwork().then((a) => (answer = a));
  await act(() => rig.settle());
  app.frames();
  return { answer: () => answer };
}

describe('the mobile-data gate', () => {
  // The first two rows pass by the connection alone, even with mobile data not allowed; the third
  // passes by the stored choice.
  it.each([
    ['Wi-Fi', 'wifi', false],
    ['no network', 'none', false],
    ['mobile data, allowed', 'mobile', true],
  ] as const)('passes on %s without asking', async (_, kind, allowed) => {
    connectivity.set(kind);
    KVUtil.setBool(USE_MOBILE_NETWORK_KEY, allowed);
    const { answer } = await ask();
    expect(answer()).toBe(true);
    expect(alert()).toBeNull();
    // The gate reports an impression just before it asks, so an empty list also shows that the
    // question was not reached.
    expect(rig.stats).toEqual([]);
  });

  it('"Always allow" turns Wi-Fi-only off for both engines, and the next gate passes without asking', async () => {
    const { answer } = await ask();
    expect(alert()).not.toBeNull();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Always allow' })));
    await act(() => rig.settle());
    app.frames();
    expect(answer()).toBe(true);
    // The two engines take opposite flags: the downloader gets Wi-Fi-only false, the uploader gets
    // mobile data true.
    expect(wifiOnlySent()).toEqual([false]);
    expect(uploads.changeUseMobileNetwork).toHaveBeenCalledWith(true);
    // The impression is reported before the dialog opens, the choice when the button is pressed.
    expect(rig.stats.map((s) => s.params)).toEqual([{ act: 'imp' }, { act: 'allow_always' }]);

    // The upload engine stores the choice; here the stand-in does not, so store it as it would.
    KVUtil.setBool(USE_MOBILE_NETWORK_KEY, true);
    const next = await ask();
    expect(next.answer()).toBe(true);
  });

  it('"Cancel" refuses and changes nothing', async () => {
    const { answer } = await ask();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await act(() => rig.settle());
    app.frames();
    // The gate lets a transfer through on an answer of exactly true, so any other way of closing
    // the question refuses as well.
    expect(answer()).toBe(false);
    // The switch is called from the confirm button alone; cancelling sends nothing to either
    // engine.
    expect(wifiOnlySent()).toEqual([]);
    expect(uploads.changeUseMobileNetwork).not.toHaveBeenCalled();
  });
});

// With 100 bytes free, 101 fails by one byte and 100 still fits. Signed out, the free space is
// undefined and counts as 0, so even 1 byte is refused.
describe('the cloud-space check', () => {
  it.each([
    ['more than the free space', 100, 101, false],
    ['exactly the free space', 100, 100, true],
    ['less', 100, 1, true],
    ['anything while signed out', undefined, 1, false],
  ])('an upload of %s passes: %s', async (_, free, bytes, passes) => {
    space.free = free;
    expect(TransferUtil.canUploadOnLeftSpace(bytes)).toBe(passes);
    // The check returns its answer without waiting for the notice, which needs this step to
    // appear.
    await act(() => rig.settle());
    // A refusal shows exactly one notice, a pass none.
    expect(screen.queryAllByText(/storage is insufficient/)).toHaveLength(passes ? 0 : 1);
  });
});
