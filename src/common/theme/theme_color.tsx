import {
  createContext,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { GlobalEventBus } from '../../event/global_event_bus';
import { AppearanceMode, SettingStorageHelper } from '../../page/mine/setting/setting_storage_helper';
import type { HostPlatform } from '../../platform/device/device_info';
import { services } from '../../platform/state/service_registry';
import { privacyFolderScreenFlag } from '../../route/privacy_folder_screen_flag';
import {
  cachedThemeDataOf,
  getSystemUiOverlayStyle,
  type AppTheme,
  type Brightness,
  type SystemUiOverlayStyle,
} from './app_theme_data';
import { ColorData } from './color_data';
import { platformBrightness } from './platform_brightness';
import { UIDesignMode, designModeOf, engineDesignMode } from './ui_design_mode';

/** The event that asks the theme to read the appearance again (the setting changed, the vault opened). */
export const APPEARANCE_MODE_EVENT = 'kAppearanceMode';

const ColorDataContext = createContext<ColorData>(ColorData.light);
const DesignModeContext = createContext<UIDesignMode | null>(null);

export interface ColorChoice {
  /** The vault's pages are shown: dark whatever the setting says. */
  readonly inVault: boolean;
  readonly appearance: AppearanceMode;
  /** The system's setting, followed under `auto`. */
  readonly platformBrightness: Brightness;
}

/** The brightness the client shows: dark in the vault, else the setting, the system's under auto. */
export function chooseBrightness(choice: ColorChoice): Brightness {
  const appearance = choice.inVault ? AppearanceMode.dark : choice.appearance;
  switch (appearance) {
    case AppearanceMode.auto:
      return choice.platformBrightness;
    case AppearanceMode.dark:
      return 'dark';
    case AppearanceMode.light:
      return 'light';
  }
}

/** The colour set of a choice: light for light brightness, dark for any other. */
export function chooseColorData(choice: ColorChoice): ColorData {
  return chooseBrightness(choice) === 'light' ? ColorData.light : ColorData.dark;
}

export interface ThemeColorProps {
  readonly data: ColorData;
  /** The look of platform-adaptive controls below; the surrounding one (else the engine's) when absent. */
  readonly designMode?: UIDesignMode;
  readonly children?: ReactNode;
}

/**
 * Holds a colour set for everything below it: screens read it with `ThemeColor.of`, and CSS reads its
 * colours as custom properties (`var(--tc-text-primary)`) from the element this lays out (a box of
 * `display: contents`, so it takes no room of its own). Readers rebuild only when the dark flag changes.
 */
function ThemeColorScope({ data, designMode, children }: ThemeColorProps) {
  const published = useRef(data);
  if (ThemeColor.updateShouldNotify(published.current, data)) published.current = data;
  const outer = useContext(DesignModeContext);
  const mode = designMode ?? outer ?? engineDesignMode();
  return (
    <DesignModeContext.Provider value={mode}>
      <ColorDataContext.Provider value={published.current}>
        <div
          data-theme={data.name}
          data-design-mode={mode}
          style={{ display: 'contents', colorScheme: data.isDark ? 'dark' : 'light', ...data.cssVariables() }}
        >
          {children}
        </div>
      </ColorDataContext.Provider>
    </DesignModeContext.Provider>
  );
}

export interface ThemeColorRootProps {
  /** The host's platform; the engine's (`DevicePlatform`) when absent. */
  readonly platform?: HostPlatform;
  readonly children?: ReactNode;
}

/**
 * The theme of the root view: reads the vault's flag and the stored appearance, follows the system's
 * setting under auto, and reads them again on every "kAppearanceMode" event and every change of the
 * system's setting.
 */
function ThemeColorRoot({ platform, children }: ThemeColorRootProps) {
  const [, reread] = useReducer((n: number) => n + 1, 0);
  const systemBrightness = useSyncExternalStore(platformBrightness.subscribe, platformBrightness.current);
  useEffect(() => {
    const bus = services.tryFind(GlobalEventBus);
    if (!bus) return;
    const subscription = bus.on(APPEARANCE_MODE_EVENT).subscribe(() => reread());
    return () => subscription.unsubscribe();
  }, []);
  const data = chooseColorData({
    inVault: privacyFolderScreenFlag()?.isOnScreen ?? false,
    appearance: SettingStorageHelper.getAppearanceMode(),
    platformBrightness: systemBrightness,
  });
  const designMode = platform === undefined ? engineDesignMode() : designModeOf(platform);
  return (
    <ThemeColorScope data={data} designMode={designMode}>
      {children}
    </ThemeColorScope>
  );
}

/** The colour set of the nearest `ThemeColor` (a hook: call it while rendering). */
function useThemeColor(): ColorData {
  return useContext(ColorDataContext);
}

/** The design mode of the nearest theme (a hook). */
export function useDesignMode(): UIDesignMode {
  return useContext(DesignModeContext) ?? engineDesignMode();
}

/** True when the nearest theme's design mode is material (a hook). */
export function useIsMaterial(): boolean {
  return useDesignMode() === UIDesignMode.material;
}

/** The toolkit theme of the nearest colour set and design mode (a hook). */
export function useAppTheme(): AppTheme {
  return cachedThemeDataOf(useThemeColor(), useDesignMode());
}

/** The system-bar style that fits the nearest colour set (a hook). */
export function useSystemUiOverlayStyle(): SystemUiOverlayStyle {
  return getSystemUiOverlayStyle(useThemeColor());
}

/** The colour sets of the screens: `ThemeColor.create` at the root, `ThemeColor.of` to read. */
export const ThemeColor = {
  /** The root view's theme. */
  create: ThemeColorRoot,
  /** A subtree with a set of its own (the gallery, a vault area in the dark set). */
  Scope: ThemeColorScope,
  of: useThemeColor,
  /** Readers rebuild exactly when the dark flag differs between the old and the new set. */
  updateShouldNotify(previous: ColorData, next: ColorData): boolean {
    return previous.isDark !== next.isDark;
  },
};
