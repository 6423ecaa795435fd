/*
 * These tests follow an address from the caller to the system browser, with a fake host behind the
 * engine's messenger and a fake launcher in place of the platform's. The host side supplies the
 * remote configuration and collects the error log lines, while the launcher records what was
 * opened. The first group calls `launchInBrowser` directly, and the second reaches it through the
 * `jumpTo…` methods, which first look up their address.
 */
import { settle } from '../../test/support/settle';
import { registerCoreBase } from '../../test/support/test_engine';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PLogApiDecl } from '../host_bridge/plog_api';
import { RemoteConfigApiDecl } from '../host_bridge/remote_config_api';
import { builtInLinks } from '../remote_config/built_in_links';
import { services } from '../platform/state/service_registry';
import { FakeHost } from '../../test/support/fake_host';
import { useFakeUrlLauncher, type FakeUrlLauncher } from '../../test/support/fake_url_launcher';
import { ApplicationOpenUrlUtil, LaunchUrlError } from './application_open_url_util';

let host: FakeHost;
let launcher: FakeUrlLauncher;
let errorLines: string[];
beforeEach(() => {
  host = new FakeHost();
  registerCoreBase(host.startEngine().messenger);
  errorLines = [];
  // Only the second argument of the log call, the message, is kept.
  host.handle(PLogApiDecl, 'e', ([, message]) => void errorLines.push(message));
  launcher = useFakeUrlLauncher();
});
afterEach(() => {
  services.reset();
  host.dispose();
});

describe('ApplicationOpenUrlUtil.launchInBrowser', () => {
  // Both addresses are written as URL parsing serialises them, the bare host with its slash,
  // because the launcher is handed the parsed URL and not the caller's text.
  it.each(['https://example.com/help?x=1', 'http://example.com/'])('opens %s', async (url) => {
    await ApplicationOpenUrlUtil.launchInBrowser(url);
    expect(launcher.launched).toEqual([url]);
  });

  // The first four parse and fail on their scheme; the last makes the `URL` constructor throw, so
  // its log line has no scheme to name.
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
    // The log line travels to the host as a message, so it needs time to arrive before
    // `errorLines` is read.
    await settle();
    expect(launcher.launched).toEqual([]);
    expect(errorLines).toEqual([`launchInBrowser: refused ${logged}`]);
    // The log names the scheme alone, though the error given to the caller carries the whole
    // address.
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
  // Answers the one section and function that hold the web addresses, and null for every other
  // query. Passing null as `urls` stands for a host without a configuration.
  const serveWebUrls = (urls: Record<string, unknown> | null) =>
    host.handle(RemoteConfigApiDecl, 'getFunction', ([section, fn]) =>
      section === 'app_ui' && fn === 'static_web_url_control' ? urls : null,
    );

  // `as const` keeps the method names as literal types, so that `operation` can index the class
  // below.
  it.each([
    ['jumpToOfficialWebPage', 'https://official.example/'],
    ['jumpToPrivacyPolicyWebPage', 'https://official.example/legal/privacy'],
    ['jumpToTermsOfServiceWebPage', 'https://official.example/legal/terms'],
  ] as const)('%s opens the configured %s', async (operation, url) => {
    serveWebUrls({
      official_web_url: 'https://official.example/',
      privacy_policy_web_url: 'https://official.example/legal/privacy',
      terms_of_service_web_url: 'https://official.example/legal/terms',
    });
    await ApplicationOpenUrlUtil[operation]();
    expect(launcher.launched).toEqual([url]);
  });

  it.each([
    ['jumpToOfficialWebPage', ''],
    ['jumpToPrivacyPolicyWebPage', '/privacy-policy'],
    ['jumpToTermsOfServiceWebPage', '/terms-of-service'],
  ] as const)('%s opens the built-in site%s without a configuration', async (operation, path) => {
    serveWebUrls(null);
    await ApplicationOpenUrlUtil[operation]();
    // `href` brings the expected address into the same normal form as the launched one, which
    // matters for the empty path, where parsing adds a slash to a bare host.
    expect(launcher.launched.map(String)).toEqual([new URL(builtInLinks.officialWebSite + path).href]);
  });

  // An `ftp:` address parses, so it gets as far as the scheme check. It is not replaced by the
  // built-in site: the caller gets the refusal.
  it('passes the failure of a configured address that may not be opened', async () => {
    serveWebUrls({ official_web_url: 'ftp://official.example' });
    await expect(ApplicationOpenUrlUtil.jumpToOfficialWebPage()).rejects.toThrow(
      'Could not launch ftp://official.example',
    );
  });
});
