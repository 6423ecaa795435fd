/** A colour as 32-bit ARGB, the alpha in the top byte (0xD9000000 is black at 85 %). */
export type Argb = number;

/** The CSS text of an ARGB colour. */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The CSS text of an ARGB colour with its alpha multiplied by `opacity` (0 to 1). */
export function argbWithOpacity(argb: Argb, opacity: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const clamped = Math.min(1, Math.max(0, opacity));
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha * clamped).toFixed(3))})`;
}

/** The 25 named colours every screen draws with. */
export const colorRoles = [
  'brand',
  'alwaysWhite',
  'textPrimary',
  'textSecondary',
  'textTertiary',
  'textHint',
  'pageBackground',
  'groupedBackground',
  'adCardBackground',
  'listItemBackground',
  'divider',
  'greyFill',
  'danger',
  'dialogBackground',
  'inputBackground',
  'buttonFill',
  'recentPageBackground',
  'cardFill',
  'cardBackground',
  'gold',
  'blueGradientStart',
  'blue',
  'goldGradientStart',
  'goldGradientEnd',
  'beige',
] as const;

export type ColorRole = (typeof colorRoles)[number];

export type ColorValues = Readonly<Record<ColorRole, Argb>>;

/** The accent: primary buttons, badges, the loading ring, links. The same in every set. */
export const BRAND_COLOR: Argb = 0xff5277fe;
/** Errors and destructive rows. The same in every set. */
export const DANGER_COLOR: Argb = 0xfff46658;
/** The end of the blue gradient whose start is `blueGradientStart`. */
export const BLUE_GRADIENT_END: Argb = 0xff8acbfa;
/** What dialogs and sheets lay under themselves. */
export const BARRIER_COLOR: Argb = 0x99000000;

const lightValues: ColorValues = {
  brand: BRAND_COLOR,
  alwaysWhite: 0xffffffff,
  textPrimary: 0xd9000000,
  textSecondary: 0xa6000000,
  textTertiary: 0x73000000,
  textHint: 0x4d000000,
  pageBackground: 0xffffffff,
  groupedBackground: 0xfff5f6f7,
  adCardBackground: 0xfff5f6f7,
  listItemBackground: 0xffe9ecf4,
  divider: 0x0d000000,
  greyFill: 0x26adb5bd,
  danger: DANGER_COLOR,
  dialogBackground: 0xffffffff,
  inputBackground: 0x26adb5bd,
  buttonFill: 0xfff5f6f7,
  recentPageBackground: 0xfff5f7ff,
  cardFill: 0xffffffff,
  cardBackground: 0xffffffff,
  gold: 0xfff7c969,
  blueGradientStart: 0xffadd7f5,
  blue: 0xff8acbfa,
  goldGradientStart: 0xfff9d17f,
  goldGradientEnd: 0xfff7bf50,
  beige: 0xfff6e6d1,
};

const darkValues: ColorValues = {
  brand: BRAND_COLOR,
  alwaysWhite: 0xffffffff,
  textPrimary: 0xd9ffffff,
  textSecondary: 0xa6ffffff,
  textTertiary: 0x73ffffff,
  textHint: 0x4dffffff,
  pageBackground: 0xff0d1015,
  groupedBackground: 0xff000000,
  adCardBackground: 0xff2b2b2b,
  listItemBackground: 0xff2b2b2b,
  divider: 0x0dffffff,
  greyFill: 0x26adb5bd,
  danger: DANGER_COLOR,
  dialogBackground: 0xff252a37,
  inputBackground: 0xff313642,
  buttonFill: 0x26adb5bd,
  recentPageBackground: 0xff0d1015,
  cardFill: 0x26adb5bd,
  cardBackground: 0xff161922,
  gold: 0xfff7c969,
  blueGradientStart: 0xff8acbfa,
  blue: 0xff8acbfa,
  goldGradientStart: 0xffe1af49,
  goldGradientEnd: 0xffc38200,
  beige: 0x80f6e6d1,
};

/** The CSS custom property of a colour role: `textPrimary` is `--tc-text-primary`. */
export function colorRoleProperty(role: ColorRole): string {
  return `--tc-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** `var(--tc-…)` of a colour role, for inline styles. */
export function colorVar(role: ColorRole): string {
  return `var(${colorRoleProperty(role)})`;
}

/**
 * One colour set: the dark flag and the 25 named colours. Sets are immutable; the client has three
 * (light, dark, and the vault's dark set) and picks one by brightness.
 */
export class ColorData {
  readonly isDark: boolean;
  readonly #values: ColorValues;

  private constructor(
    readonly name: 'light' | 'dark' | 'vaultDark',
    isDark: boolean,
    values: ColorValues,
  ) {
    this.isDark = isDark;
    this.#values = Object.freeze({ ...values });
    Object.freeze(this);
  }

  static readonly light = new ColorData('light', false, lightValues);
  static readonly dark = new ColorData('dark', true, darkValues);
  /**
   * The dark set with the vault's page background. Never chosen by the theme: the vault's rows,
   * placeholders and bars take it themselves while their own vault flag is set.
   */
  static readonly vaultDark = new ColorData('vaultDark', true, { ...darkValues, pageBackground: 0xff18162d });

  /** The ARGB value of a role. */
  color(role: ColorRole): Argb {
    return this.#values[role];
  }

  /** The CSS text of a role's colour. */
  css(role: ColorRole): string {
    return argbToCss(this.#values[role]);
  }

  get brand(): Argb {
    return this.#values.brand;
  }
  get textPrimary(): Argb {
    return this.#values.textPrimary;
  }
  get textSecondary(): Argb {
    return this.#values.textSecondary;
  }
  get textTertiary(): Argb {
    return this.#values.textTertiary;
  }
  get pageBackground(): Argb {
    return this.#values.pageBackground;
  }
  get dialogBackground(): Argb {
    return this.#values.dialogBackground;
  }
  get divider(): Argb {
    return this.#values.divider;
  }

  /** Every role as its CSS custom property, for the element that carries the set. */
  cssVariables(): Record<string, string> {
    const variables: Record<string, string> = {};
    for (const role of colorRoles) variables[colorRoleProperty(role)] = argbToCss(this.#values[role]);
    return variables;
  }
}
