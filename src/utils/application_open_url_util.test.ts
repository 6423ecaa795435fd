import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHostMessenger } from '../host_bridge/host_messenger';
import { PLogApiDecl } from '../host_bridge/plog_api';
import { services } from '../platform/state/service_registry';
import { FakeHost } from '../../test/support/fake_host';
import { useFakeAppUIWebUrls } from '../../test/support/fake_app_ui_web_urls';
import { useFakeUrlLauncher, type FakeUrlLauncher } from '../../test/support/fake_url_launcher';
import { ApplicationOpenUrlUtil, LaunchUrlError } from './application_open_url_util';
import { Logger } from './logger';

let host: FakeHost;
let launcher: FakeUrlLauncher;
let errorLines: string[];
beforeEach(() => {
  host = new FakeHost();
  setHostMessenger(host.startEngine().messenger);
  errorLines = [];
  host.handle(PLogApiDecl, 'e', ([, message]) => void errorLines.push(message));
  launcher = useFakeUrlLauncher();
});
afterEach(() => {
  services.reset();
  Logger.resetForTest();
  setHostMessenger(null);
  host.dispose();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ApplicationOpenUrlUtil.launchInBrowser', () => {
  it.each(['https://example.com/help?x=1', 'http://example.com/'])('opens %s', async (url) => {
    await ApplicationOpenUrlUtil.launchInBrowser(url);
    expect(launcher.launched).toEqual([url]);
  });

  it.each([
    ['javascript:alert(1)', 'the scheme "javascript:"'],
    ['file:///etc/passwd', 'the scheme "file:"'],
    ['intent://scan#Intent;scheme=zxing;end', 'the scheme "intent:"'],
    ['tellivo://player?token=secret', 'the scheme "tellivo:"'],
    ['not a url', 'an address that does not parse'],
  ])('refuses %s with a log line and opens nothing', async (url, logged) => {
    await expect(ApplicationOpenUrlUtil.launchInBrowser(url)).rejects.toThrow(
      new LaunchUrlError(url).message,
    );
    await settle();
    expect(launcher.launched).toEqual([]);
    expect(errorLines).toEqual([`launchInBrowser: refused ${logged}`]);
    expect(errorLines.join()).not.toContain('secret');
  });

  it('fails with "Could not launch" when the platform cannot open the address', async () => {
    launcher.opens = false;
    await expect(ApplicationOpenUrlUtil.launchInBrowser('https://example.com')).rejects.toThrow(
      'Could not launch https://example.com',
    );
  });
});

describe('the web pages of "app_ui"', () => {
  it.each([
    ['jumpToOfficialWebPage', 'https://official.example/'],
    ['jumpToPrivacyPolicyWebPage', 'https://official.example/privacy-policy'],
    ['jumpToTermsOfServiceWebPage', 'https://official.example/terms-of-service'],
  ] as const)('%s opens %s', async (operation, url) => {
    useFakeAppUIWebUrls('https://official.example');
    await ApplicationOpenUrlUtil[operation]();
    expect(launcher.launched).toEqual([url]);
  });

  it('passes the failure of a configured address that may not be opened', async () => {
    useFakeAppUIWebUrls('ftp://official.example');
    await expect(ApplicationOpenUrlUtil.jumpToOfficialWebPage()).rejects.toThrow(
      'Could not launch ftp://official.example',
    );
  });
});
