// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { givePhoneViewport } from '../../../../test/support/browser_page_rig';
import { useFakeDebugServer } from '../../../../test/support/fake_debug_server';
import { serveRemoteConfig } from '../../../../test/support/fake_remote_config';
import { FakeSessionUser } from '../../../../test/support/fake_session';
import { FakeUrlLauncher } from '../../../../test/support/fake_url_launcher';
import { HttpRoad, ok } from '../../../../test/support/http_road';
import { showRoute } from '../../../../test/support/show_route';
import { useHostSystemChrome } from '../../../../test/support/test_engine';
import { warmPagesBeforeAll } from '../../../../test/support/warm_pages';
import { withoutDeveloperArea } from '../../../../test/support/developer_area';
import type { WidgetTestApp } from '../../../../test/support/widget_test_app';
import { builtInLinks } from '../../../remote_config/built_in_links';
import { translator } from '../../../intl/tr';
import { developmentPackageInfo, type DeviceInfo } from '../../../platform/device/device_info';
import { services } from '../../../platform/state/service_registry';
import { UrlLauncher } from '../../../platform/url_launcher/url_launcher';
import { RouteNames } from '../../../route/route_names';
import { DevicePlatform } from '../../../utils/device_platform';
import { DebugService } from '../debug/debug_service';

/**
 * `road`, `app` and `launcher` are made anew for each test and shared with the helpers below.
 * `app` stays undefined until `open` runs, which is why the helpers and the cleanup reach it with
 * `?.`.
 */
let road: HttpRoad;
let app: WidgetTestApp | undefined;
let launcher: FakeUrlLauncher;
/**
 * The fake clock's reading in milliseconds. It has to be handed to `vi.setSystemTime` after each
 * change, because the clock does not follow the variable by itself.
 */
let now: number;

warmPagesBeforeAll(RouteNames.mineAboutUs);

beforeEach(async () => {
  // Faking `Date` alone lets a test set the gap between two taps to the millisecond, while real
  // timers and promises go on running and `settle` can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  now = 1_000_000;
  vi.setSystemTime(now);
  road = await HttpRoad.start({ user: new FakeSessionUser('42', 'T', 'R') });
  road.recordStats();
  road.serve(() => ok());
  serveRemoteConfig(road.host, {});
  useHostSystemChrome();
  givePhoneViewport();
  translator().setLocale('en_US');
  // Overrides the two values the page shows, so the assertions can name them: 3.4.5 for the
  // version and 345 for the build number.
  const device = {
    platform: 'android',
    packageInfo: () => Promise.resolve({ ...developmentPackageInfo, version: '3.4.5', buildNumber: '345' }),
  } as unknown as DeviceInfo;
  // Replaced before any page opens: the controller asks for the package info once, in `onInit`,
  // and a later replacement would not reach it.
  services.delete(DevicePlatform, undefined, { force: true });
  services.put(new DevicePlatform('android', '', device));
  launcher = services.put(new FakeUrlLauncher(), { as: UrlLauncher });
  // The page reads debug mode while it is being built, so the service's loading is awaited first.
  await DebugService.shareService.loaded;
});

// The page is taken down before the services under it, and the real clock comes back for the next
// test.
afterEach(() => {
  app?.dispose();
  app = undefined;
  road.dispose();
  vi.useRealTimers();
});

async function settle(): Promise<void> {
  // An answer can cause a redraw and a redraw can start more work, so frames and requests take
  // turns three times.
  for (let i = 0; i < 3; i++) {
    app?.frames();
    await act(() => road.settle());
  }
}

async function open(): Promise<void> {
  app = await showRoute(RouteNames.mineAboutUs);
  await settle();
}

const rowTitles = () => [...document.querySelectorAll('[data-about-rows] button')].map((b) => b.textContent);
const buildNumber = () => document.querySelector('[data-about-build-number]')?.textContent;

/** Taps the logo after `gapMs` on the fake clock. */
async function tapLogo(gapMs = 100): Promise<void> {
  // The clock moves before the click, so the gap counts from the previous tap to this one.
  now += gapMs;
  vi.setSystemTime(now);
  fireEvent.click(document.querySelector('[data-about-logo]')!);
  await settle();
}

async function tapLogoTimes(count: number, gapMs = 100): Promise<void> {
  for (let i = 0; i < count; i++) await tapLogo(gapMs);
}

const PAGE_ROWS = ['Terms of Service', 'Privacy Policy', 'Official website'];

describe('the About page', () => {
  it('shows the version and the three rows; each reports its act and opens its default address', async () => {
    await open();
    expect(document.querySelector('[data-about-version]')?.textContent).toBe('Version 3.4.5');
    expect(rowTitles()).toEqual(PAGE_ROWS);
    expect(buildNumber()).toBeUndefined();
    for (const title of PAGE_ROWS) fireEvent.click(screen.getByText(title));
    await settle();
    const site = builtInLinks.officialWebSite;
    // The remote config served in the setup is empty, so the addresses come from the built-in
    // links. Their order is the order of the clicks.
    expect(launcher.launched).toEqual([`${site}/terms-of-service`, `${site}/privacy-policy`, `${site}/`]);
    expect(road.stats.filter((s) => s.event === 'about_action').map((s) => s.params)).toEqual([
      { act: 'tos' },
      { act: 'privacy' },
      { act: 'official_website' },
    ]);
  });

  it('debug mode already on: the developer row and the build number, and the gesture asks nothing', async () => {
    const server = useFakeDebugServer();
    // Set before the page opens, because the build number line is decided at the first render.
    DebugService.setDebugMode();
    await open();
    expect(rowTitles()).toEqual([...PAGE_ROWS, 'Debug Page']);
    expect(buildNumber()).toBe('345');
    // Twelve taps are more than the ten that trigger the gesture. `_turnOnDebugMode` returns at
    // its first line when debug mode is already on, so no request goes out.
    await tapLogoTimes(12);
    expect(server.requests).toEqual([]);
  });

  it('nine quick taps, a pause over 500 ms and one uncounted tap; ten more at 500 ms apart ask', async () => {
    // Nine taps 100 ms apart stay one short of ten. The tap after 501 ms ends that run and is not
    // counted itself. Nine more at exactly 500 ms still count as quick but make nine, and the
    // tenth sends the request.
    const server = useFakeDebugServer();
    await open();
    await tapLogoTimes(9);
    // Not counted: ten more are needed.
    await tapLogo(501);
    await tapLogoTimes(9, 500);
    expect(server.requests).toEqual([]);
    await tapLogo(500);
    expect(server.requests).toHaveLength(1);
    expect(DebugService.isDebugMode).toBe(true);
    // The row shows at once; the build number only when the page opens again.
    expect(rowTitles()).toEqual([...PAGE_ROWS, 'Debug Page']);
    expect(buildNumber()).toBeUndefined();
  });

  it('a refused check changes nothing; every later tap asks again, and one asked while another runs gives false', async () => {
    const server = useFakeDebugServer(false);
    await open();
    await tapLogoTimes(10);
    expect(server.requests).toHaveLength(1);
    expect(rowTitles()).toEqual(PAGE_ROWS);
    // The count does not start over after a refusal: the eleventh tap asks again, without ten new
    // ones.
    await tapLogo();
    expect(server.requests).toHaveLength(2);
    server.accepts = true;
    // Two taps before the first check has answered: the second is refused without a request.
    now += 100;
    vi.setSystemTime(now);
    const logo = document.querySelector('[data-about-logo]')!;
    // Both clicks go out with no settling between them, so the first check is still open at the
    // second. The total grows from two to three, and that one accepted answer adds the row.
    fireEvent.click(logo);
    fireEvent.click(logo);
    await settle();
    expect(server.requests).toHaveLength(3);
    expect(rowTitles()).toEqual([...PAGE_ROWS, 'Debug Page']);
  });

  it('without the developer area ten taps ask nothing and no developer row shows', async () => {
    // The controller looks at `buildSettings.developerArea` after `checkDebug` has answered, so
    // its own test does not explain the empty request list; what it guards is debug mode and the
    // row.
    withoutDeveloperArea();
    const server = useFakeDebugServer();
    await open();
    await tapLogoTimes(11);
    expect(server.requests).toEqual([]);
    expect(DebugService.isDebugMode).toBe(false);
    expect(rowTitles()).toEqual(PAGE_ROWS);
  });
});
