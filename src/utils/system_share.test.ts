/*
 * Runs SystemShare against a fake host and checks both what reaches the host's share sheet and
 * what the caller gets back. Before each test a new engine's messenger is registered with the
 * shared services, and afterwards these are reset so that the next test starts with its own host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerHostServices } from '../app/engine_services';
import { PlatformException } from '../host_bridge/platform_exception';
import { PLogApiDecl } from '../host_bridge/plog_api';
import { SystemShareHostApiDecl } from '../host_bridge/system_share_api';
import { services } from '../platform/state/service_registry';
import { FakeHost } from '../../test/support/fake_host';
import { SystemShare } from './system_share';

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost();
  registerHostServices(host.startEngine().messenger);
});
afterEach(() => {
  services.reset();
  host.dispose();
});

describe('SystemShare', () => {
  it('hands texts, files and open-with requests to the host', async () => {
    await expect(SystemShare.shareText('a link', 'Subject')).resolves.toBe(true);
    await expect(SystemShare.shareFiles(['/d/a.jpg', '/d/Folder'], { subject: 'Two' })).resolves.toBe(true);
    await expect(SystemShare.openFileWith('/d/a.pdf', 'application/pdf')).resolves.toBe(true);
    // The host now reports that no app took the file. openFileWith passes this answer on, so the
    // false below is not a caught failure.
    host.openWithAnswer = false;
    await expect(SystemShare.openFileWith('/d/b.xyz')).resolves.toBe(false);
    expect(host.shareSheetCalls()).toEqual([
      ['shareText', 'a link', 'Subject'],
      ['shareFiles', ['/d/a.jpg', '/d/Folder'], 'Two', undefined],
      ['openFileWith', '/d/a.pdf', 'application/pdf'],
      ['openFileWith', '/d/b.xyz', undefined],
    ]);
  });

  it('answers "not done" when the host fails or does not listen, and logs it', async () => {
    const logged: string[] = [];
    host.handle(PLogApiDecl, 'e', ([, message]) => void logged.push(message));
    host.handle(SystemShareHostApiDecl, 'shareText', () => {
      throw new PlatformException('no-app', 'nothing shares');
    });
    // With null nothing answers on this channel, which gives the connection error logged below.
    host.handle(SystemShareHostApiDecl, 'openFileWith', null);
    await expect(SystemShare.shareText('x')).resolves.toBe(false);
    await expect(SystemShare.openFileWith('/d/a.pdf')).resolves.toBe(false);
    // The results do not wait for the log calls to reach the host, so the list is polled.
    await expect
      .poll(() => logged)
      .toEqual([
        'shareText failed: nothing shares',
        'openFileWith failed: Unable to establish connection on channel.',
      ]);
  });
});
