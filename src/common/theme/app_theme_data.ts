import { BRAND_COLOR, DANGER_COLOR, type Argb, type ColorData } from './color_data';
import { UIDesignMode } from './ui_design_mode';

export type Brightness = 'light' | 'dark';

/** The colour scheme of the toolkit's own controls (text fields, switches, indicators). */
export interface AppColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer?: Argb;
  readonly tertiary?: Argb;
  readonly onTertiary?: Argb;
  readonly tertiaryContainer: Argb;
  readonly onTertiaryContainer?: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

export interface AppTextStyle {
  readonly color: Argb;
  readonly fontSize: number;
  readonly fontWeight: number;
}

export interface AppBarThemeData {
  readonly elevation: number;
  readonly shadowColor?: Argb;
  readonly iconColor: Argb;
  readonly toolbarHeight: number;
  readonly toolbarTextStyle: AppTextStyle;
  readonly titleTextStyle: AppTextStyle;
  readonly backgroundColor: Argb;
}

/** The toolkit theme derived from a colour set: what the toolkit's own controls and the app bar draw with. */
export interface AppTheme {
  readonly colorScheme: AppColorScheme;
  readonly scaffoldBackgroundColor: Argb;
  readonly dividerColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly appBarTheme: AppBarThemeData;
}

/** The app bar is taller with a shadow in the Material look, lower and nearly flat in the iOS look. */
export function appBarMetrics(mode: UIDesignMode): { elevation: number; toolbarHeight: number } {
  return mode === UIDesignMode.material
    ? { elevation: 3.0, toolbarHeight: 50 }
    : { elevation: 0.5, toolbarHeight: 44 };
}

/** The toolkit theme of a colour set in a design mode. */
export function themeDataOf(colors: ColorData, mode: UIDesignMode): AppTheme {
  const page = colors.pageBackground;
  const title: AppTextStyle = { color: colors.textPrimary, fontSize: 16, fontWeight: 700 };
  return {
    colorScheme: {
      brightness: colors.isDark ? 'dark' : 'light',
      primary: BRAND_COLOR,
      secondary: BRAND_COLOR,
      error: DANGER_COLOR,
      onPrimary: page,
      onSecondary: page,
      onError: page,
      background: page,
      surface: page,
      onBackground: colors.textPrimary,
      onSurface: colors.textSecondary,
      tertiaryContainer: 0x26adb5bd,
    },
    scaffoldBackgroundColor: page,
    dividerColor: colors.divider,
    dialogBackgroundColor: colors.dialogBackground,
    appBarTheme: {
      ...appBarMetrics(mode),
      iconColor: colors.textPrimary,
      toolbarTextStyle: title,
      titleTextStyle: title,
      backgroundColor: page,
    },
  };
}

const themes = new Map<string, AppTheme>();

/** The same theme object for the same set and mode, so consumers that compare it do not rebuild. */
export function cachedThemeDataOf(colors: ColorData, mode: UIDesignMode): AppTheme {
  const key = `${colors.name}|${mode}`;
  let theme = themes.get(key);
  if (!theme) {
    theme = themeDataOf(colors, mode);
    themes.set(key, theme);
  }
  return theme;
}

/** A fixed light theme, made on first use; in-app web pages take its primary colour for their refresh indicator. */
export class AppThemeData {
  static readonly #cache = new Map<UIDesignMode, AppTheme>();

  static lightThemeData(mode: UIDesignMode): AppTheme {
    let theme = AppThemeData.#cache.get(mode);
    if (!theme) {
      const black: AppTextStyle = { color: 0xff000000, fontSize: 16, fontWeight: 700 };
      theme = {
        colorScheme: {
          brightness: 'light',
          primary: 0xff4d6dfb,
          secondary: 0xff4d6dfb,
          onPrimary: 0xffffffff,
          onSecondary: 0xffffffff,
          secondaryContainer: 0xffeaeaed,
          tertiary: 0xffb0b0b2,
          onTertiary: 0xffb0b0b2,
          onTertiaryContainer: 0xffb0b0b2,
          tertiaryContainer: 0xfff4f4f4,
          error: DANGER_COLOR,
          onError: 0xffffffff,
          background: 0xffffffff,
          surface: 0xffffffff,
          onBackground: 0xff1d1d1d,
          onSurface: 0xff5f6064,
        },
        // The toolkit's defaults for the rest: a white page and dialogs.
        scaffoldBackgroundColor: 0xffffffff,
        dividerColor: 0xfff4f4f4,
        dialogBackgroundColor: 0xffffffff,
        appBarTheme: {
          ...appBarMetrics(mode),
          shadowColor: 0xcf000000,
          iconColor: 0xff000000,
          toolbarTextStyle: black,
          titleTextStyle: black,
          backgroundColor: 0xffffffff,
        },
      };
      AppThemeData.#cache.set(mode, theme);
    }
    return theme;
  }
}

/** How the system bars are drawn: icon brightness and bar colours. */
export interface SystemUiOverlayStyle {
  /** The brightness of the status-bar icons. */
  readonly statusBarIconBrightness: Brightness;
  readonly statusBarColor: Argb;
  readonly systemNavigationBarColor: Argb;
}

/** Dark icons, for a light page. */
export const darkOverlayStyle: SystemUiOverlayStyle = Object.freeze({
  statusBarIconBrightness: 'dark',
  statusBarColor: 0x00000000,
  systemNavigationBarColor: 0x1fffffff,
});

/** Light icons, for a dark page. */
export const lightOverlayStyle: SystemUiOverlayStyle = Object.freeze({
  statusBarIconBrightness: 'light',
  statusBarColor: 0x00000000,
  systemNavigationBarColor: 0x1f000000,
});

/** The light overlay style on a dark set, else the dark one. */
export function getSystemUiOverlayStyle(colors: ColorData): SystemUiOverlayStyle {
  return colors.isDark ? lightOverlayStyle : darkOverlayStyle;
}
