// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../../test/support/fake_host';
import { useVaultServices } from '../../../test/support/vault_services';
import { openMemoryStore } from '../../../test/support/memory_kv';
import { Event, GlobalEventBus } from '../../event/global_event_bus';
import { AppearanceMode, SettingStorageHelper } from '../../page/mine/setting/setting_storage_helper';
import { services } from '../../platform/state/service_registry';
import { PrivacyFolderScreenFlag } from '../../ports/vault';
import { waitUntil } from '../../../test/support/settle';
import { DevicePlatform } from '../../utils/device_platform';
import { darkOverlayStyle, lightOverlayStyle, type Brightness } from './app_theme_data';
import { ColorData, colorRoles } from './color_data';
import {
  APPEARANCE_MODE_EVENT,
  ThemeColor,
  chooseColorData,
  useAppTheme,
  useSystemUiOverlayStyle,
} from './theme_color';
import { UIDesignMode, designModeOf, engineDesignMode } from './ui_design_mode';

/** A system setting the test changes, reported like `prefers-color-scheme`. */
function stubSystemBrightness(initial: Brightness) {
  let dark = initial === 'dark';
  const listeners = new Set<() => void>();
  // Each call returns a new object, but they all read the same `dark` variable and share one
  // listener set, so a single change reaches whoever subscribed through whichever object. A query
  // without "dark" in it never matches, even while the stubbed system is light.
  vi.stubGlobal('matchMedia', (query: string) => ({
    get matches() {
      return query.includes('dark') && dark;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  }));
  return (next: Brightness) => {
    dark = next === 'dark';
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called
    // cannot alter the running loop.
    for (const listener of [...listeners]) listener();
  };
}

let renders = 0;
let host: FakeHost;
/**
 * It takes no props and is memoized, so a re-render above it does not run it again. That leaves
 * `renders` counting the first render plus the context changes that reach a reader.
 */
const Reader = memo(function Reader() {
  renders += 1;
  const colors = ThemeColor.of();
  const theme = useAppTheme();
  const overlay = useSystemUiOverlayStyle();
  return (
    <p data-testid="reader">
      {colors.name} {theme.appBarTheme.toolbarHeight} {theme.appBarTheme.elevation}{' '}
      {overlay.statusBarIconBrightness}
    </p>
  );
});

beforeEach(async () => {
  renders = 0;
  host = new FakeHost();
  await openMemoryStore();
});

afterEach(() => {
  // Unmounting comes first, so the theme's effect drops its bus subscription while the services
  // and the host still exist.
  cleanup();
  services.reset();
  host.dispose();
});

describe('the colour set choice', () => {
  it.each<[string, boolean, AppearanceMode, Brightness, ColorData]>([
    ['auto follows a light system', false, AppearanceMode.auto, 'light', ColorData.light],
    ['auto follows a dark system', false, AppearanceMode.auto, 'dark', ColorData.dark],
    ['light ignores a dark system', false, AppearanceMode.light, 'dark', ColorData.light],
    ['dark ignores a light system', false, AppearanceMode.dark, 'light', ColorData.dark],
    ['the vault forces dark over light', true, AppearanceMode.light, 'light', ColorData.dark],
    ['the vault forces dark over auto', true, AppearanceMode.auto, 'light', ColorData.dark],
  ])('%s', (_case, inVault, appearance, platformBrightness, expected) => {
    // `toBe` compares identity: the choice must return the shared static set, not an equal copy.
    expect(chooseColorData({ inVault, appearance, platformBrightness })).toBe(expected);
  });

  it('never picks the vault set, which differs from the dark set only in its page background', () => {
    const differing = colorRoles.filter(
      (role) => ColorData.vaultDark.color(role) !== ColorData.dark.color(role),
    );
    expect(differing).toEqual(['pageBackground']);
    expect(ColorData.vaultDark.isDark).toBe(true);
  });

  it('notifies readers exactly when the dark flag differs', () => {
    expect(ThemeColor.updateShouldNotify(ColorData.light, ColorData.dark)).toBe(true);
    // Only `isDark` is compared, so these two sets count as the same although their page
    // backgrounds differ. A scope switched between them updates its CSS properties, while
    // `ThemeColor.of` keeps returning the earlier set.
    expect(ThemeColor.updateShouldNotify(ColorData.dark, ColorData.vaultDark)).toBe(false);
    expect(ThemeColor.updateShouldNotify(ColorData.light, ColorData.light)).toBe(false);
  });
});

describe('ThemeColor.create', () => {
  function showRoot() {
    const engine = host.startEngine();
    // The bus must be registered before the render: the root looks it up once, in its mount
    // effect, and without one it never subscribes to the event.
    const bus = services.put(new GlobalEventBus(engine.messenger));
    useVaultServices(engine);
    render(
      <ThemeColor.create platform="ios">
        <Reader />
      </ThemeColor.create>,
    );
    /** The vault or the settings announce a change as the host relays it. */
    const announce = async () => {
      bus.onReceive(new Event({ eventKey: APPEARANCE_MODE_EVENT }));
      // Lets pending promise callbacks and the resulting React update finish before the caller
      // checks the text or the render count.
      await act(() => Promise.resolve());
    };
    return { announce };
  }

  const shown = () => screen.getByTestId('reader').textContent;

  it('reads the setting again on "kAppearanceMode", and a switch that keeps the brightness rebuilds nobody', async () => {
    stubSystemBrightness('light');
    SettingStorageHelper.setAppearanceMode(AppearanceMode.light);
    const { announce } = showRoot();
    // The light set, then the iOS bar's height 44 and elevation 0.5, then dark status-bar icons
    // for a light page.
    expect(shown()).toBe('light 44 0.5 dark');
    const before = renders;

    // Auto on a light system resolves to `ColorData.light` again, so the root renders but
    // publishes the same context value.
    SettingStorageHelper.setAppearanceMode(AppearanceMode.auto);
    await announce();
    expect(renders).toBe(before);

    SettingStorageHelper.setAppearanceMode(AppearanceMode.dark);
    await announce();
    expect(renders).toBe(before + 1);
    expect(shown()).toBe('dark 44 0.5 light');
  });

  it('follows the system setting under auto', () => {
    const setSystem = stubSystemBrightness('light');
    // No appearance is stored here, so the test also relies on auto being the default setting.
    showRoot();
    expect(shown()).toMatch(/^light/);
    // No bus event is sent: the root's `useSyncExternalStore` subscription alone must trigger the
    // re-render.
    act(() => setSystem('dark'));
    expect(shown()).toMatch(/^dark/);
  });

  it('shows the dark set while the vault is on screen, whatever the setting; the vault announces each change', async () => {
    stubSystemBrightness('light');
    SettingStorageHelper.setAppearanceMode(AppearanceMode.light);
    showRoot();
    const flag = services.find(PrivacyFolderScreenFlag);
    flag.isOnScreen = true;
    // The root reads the flag only while rendering, so the change shows after the announcement has
    // made it render again; the test polls for that instead of calling `announce`.
    await waitUntil(() => shown()?.startsWith('dark') ?? false);
    flag.isOnScreen = false;
    await waitUntil(() => shown()?.startsWith('light') ?? false);
  });

  it('carries the colours as CSS custom properties', () => {
    stubSystemBrightness('dark');
    showRoot();
    const holder = screen.getByTestId('reader').closest<HTMLElement>('[data-theme]')!;
    expect(holder.dataset.theme).toBe('dark');
    // The role is 0xd9ffffff: alpha 0xd9 is 217, and 217 / 255 rounds to 0.851.
    expect(holder.style.getPropertyValue('--tc-text-primary')).toBe('rgba(255, 255, 255, 0.851)');
    // 0xff0d1015 has full alpha, so it takes the `rgb` form: 0x0d, 0x10 and 0x15 are 13, 16 and
    // 21.
    expect(holder.style.getPropertyValue('--tc-page-background')).toBe('rgb(13, 16, 21)');
  });
});

describe('the design mode', () => {
  it.each([
    ['android', UIDesignMode.material],
    ['linux', UIDesignMode.material],
    ['ios', UIDesignMode.cupertino],
    ['macos', UIDesignMode.cupertino],
  ])('%s gives %s', (platform, mode) => {
    expect(designModeOf(platform)).toBe(mode);
  });

  it('fails on a platform it does not know', () => {
    expect(() => designModeOf('web')).toThrow('unsupported platform');
  });

  it('is the one of the platform the host gives this engine', () => {
    services.put(new DevicePlatform('android'));
    expect(engineDesignMode()).toBe(UIDesignMode.material);
    // Empties the registry so that the next lookup can only find the iOS platform;
    // `engineDesignMode` keeps no result between calls.
    services.reset();
    services.put(new DevicePlatform('ios'));
    expect(engineDesignMode()).toBe(UIDesignMode.cupertino);
  });

  it('gives Android the taller bar with a shadow, and a dark set light status-bar icons', () => {
    // The explicit design mode means the engine's is never looked up, so this test registers no
    // `DevicePlatform`.
    render(
      <ThemeColor.Scope data={ColorData.dark} designMode={UIDesignMode.material}>
        <Reader />
      </ThemeColor.Scope>,
    );
    // The elevation 3.0 prints as "3" because JavaScript numbers keep no trailing zero.
    expect(shown()).toBe('dark 50 3 light');
    expect(lightOverlayStyle.systemNavigationBarColor).toBe(0x1f000000);
    expect(darkOverlayStyle.statusBarIconBrightness).toBe('dark');
  });

  // Declared below the test that uses it, which works because the `describe` body finishes before
  // its tests run.
  const shown = () => screen.getByTestId('reader').textContent;
});
