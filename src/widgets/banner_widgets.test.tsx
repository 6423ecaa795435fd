/*
 * Renders the marquee and the banner under a light theme and checks what reaches the DOM, the
 * statistics and the link openers. The marquee tests cover text shortening and the tap action. The
 * banner tests follow a click from the image through the deep link handler, and from there to the
 * browser launcher when the client does not recognise the link. Fakes and spies have to be in
 * place before the render and the click, since the assertions read what they recorded.
 */
import { registerHostServices } from '../app/engine_services';
// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureUncaught } from '../../test/support/capture_uncaught';
import { useFakeDeepLinks } from '../../test/support/fake_app_shell_ports';
import { FakeHost } from '../../test/support/fake_host';
import { LaunchUrlError } from '../utils/application_open_url_util';
import { useFakeUrlLauncher } from '../../test/support/fake_url_launcher';
import { ColorData } from '../common/theme/color_data';
import { ThemeColor } from '../common/theme/theme_color';
import { designModeOf } from '../common/theme/ui_design_mode';
import { translator } from '../intl/tr';
import { services } from '../platform/state/service_registry';
import { LogStat } from '../statistic/log_stat';
import { ActivityBannerWidget } from './activity_banner_widget';
import { FilesMarqueeWidget, marqueeNickname } from './files_marquee_widget';

/**
 * The designMode is fixed to the android one, so results do not depend on the machine running the
 * tests.
 */
const show = (node: ReactNode) =>
  render(
    <ThemeColor.Scope data={ColorData.light} designMode={designModeOf('android')}>
      {node}
    </ThemeColor.Scope>,
  );

// Pins the language because the marquee test expects the English word "uploaded".
beforeEach(() => translator().setLocale({ languageCode: 'en', countryCode: 'US' }));
afterEach(() => {
  cleanup();
  services.reset();
  vi.restoreAllMocks();
});

describe('FilesMarqueeWidget', () => {
  it.each([
    [undefined, ''],
    ['exactly_10', 'exactly_10'],
    ['eleven_char', 'eleven_...'],
  ])('cuts the nickname %s to "%s"', (nickname, shown) => {
    // The limit is ten characters including the dots: "exactly_10" has ten and stays whole, while
    // "eleven_char" has eleven and keeps its first seven plus "...". A missing nickname gives an
    // empty string.
    expect(marqueeNickname(nickname)).toBe(shown);
  });

  it('shows who uploaded which file and runs its action on a tap', () => {
    const onTap = vi.fn();
    const items = observable.array([{ nickname: 'a_long_nickname', name: 'clip.mp4', ctime: 1 }]);
    show(<FilesMarqueeWidget items={items} onTap={onTap} />);
    expect(document.querySelector('[data-marquee-who]')?.textContent).toBe('a_long_... uploaded');
    expect(screen.getByText('clip.mp4')).toBeTruthy();
    // getByRole throws when several elements match, so this also requires the marquee to expose
    // exactly one button.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('ActivityBannerWidget', () => {
  const banner = (tellivoUrl: string, isCanClose = false) => ({ tellivoUrl, isCanClose });

  it('has a close button only with the close flag; closing reports and runs onClose', () => {
    const reports = vi.spyOn(LogStat, 'report').mockImplementation(() => {});
    show(<ActivityBannerWidget banner={banner('https://x.test')} imageFile="blob:1" from="file_banner" />);
    expect(screen.queryByRole('button', { name: 'close' })).toBeNull();
    // Unmounts the first banner, so the queries below can only find the closable one.
    cleanup();
    const onClose = vi.fn();
    show(
      <ActivityBannerWidget
        banner={banner('https://x.test', true)}
        imageFile="blob:1"
        from="me_banner"
        onClose={onClose}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(onClose).toHaveBeenCalledOnce();
    // Comparing the whole call list also proves that rendering either banner reports nothing.
    expect(reports.mock.calls).toEqual([['operation_action', { act: 'close', from: 'me_banner' }]]);
  });

  // Each row holds the test name, the link, whether the deep link handler claims it, and the
  // addresses the browser launcher should receive.
  it.each([
    ['a recognised link opens in the client only', 'https://app.test/d/1', true, []],
    ['an unrecognised web link opens in the browser', 'https://x.test/sale', false, ['https://x.test/sale']],
    ['an unrecognised other scheme opens nowhere', 'javascript:alert(1)', false, []],
  ] as const)('%s', async (_name, link, recognised, browser) => {
    const reports = vi.spyOn(LogStat, 'report').mockImplementation(() => {});
    const deepLinks = useFakeDeepLinks();
    vi.spyOn(deepLinks, 'handleDeeplinkIfNeed').mockResolvedValue(recognised);
    const launcher = useFakeUrlLauncher();
    const host = new FakeHost();
    registerHostServices(host.startEngine().messenger);
    const uncaught = captureUncaught();
    show(<ActivityBannerWidget banner={banner(link)} imageFile="blob:1" from="file_banner" />);
    const image = document.querySelector('img');
    if (!image) throw new Error('no image');
    fireEvent.click(image);
    // The handler answers through a promise, so the browser step runs after the click has
    // returned. This empty async act lets it finish; without it the launcher could still look
    // unused.
    await act(async () => {});
    expect(deepLinks.handleDeeplinkIfNeed).toHaveBeenCalledWith(expect.any(URL), 'banner', {
      inAppLaunch: true,
    });
    expect(launcher.launched).toEqual(browser);
    // The click is reported in all three cases, whatever becomes of the link.
    expect(reports).toHaveBeenCalledWith('operation_action', { act: 'click', from: 'file_banner' });
    // A refused address reaches the error capture, not the browser.
    expect(uncaught.some((error) => error instanceof LaunchUrlError)).toBe(link.startsWith('javascript'));
    // Restoring mocks in afterEach does not undo stubbed globals, so that takes its own call.
    vi.unstubAllGlobals();
    services.reset();
    host.dispose();
  });
});
