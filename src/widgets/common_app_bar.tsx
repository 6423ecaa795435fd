/*
 * Draws the page's top bar from the theme, with the caller's props taking precedence, and tells
 * the host which status-bar style suits it. The bar itself does not observe MobX state: a reactive
 * title and the back arrow are small observers of their own, so a change redraws them and not the
 * bar. Titles are checked at run time in two steps, first the kind of value in the bar, then the
 * content of a reactive one each time it is drawn. Custom content replaces the back button and
 * title but leaves the trailing actions in place.
 */
import { isBoxedObservable, isComputed, type IComputedValue, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, type CSSProperties, type ReactNode } from 'react';
import type { SystemUiOverlayStyle } from '../common/theme/app_theme_data';
import { colorVar } from '../common/theme/color_data';
import { ThemeColor, useAppTheme, useSystemUiOverlayStyle } from '../common/theme/theme_color';
import { UIDesignMode } from '../common/theme/ui_design_mode';
import { currentTextDirection } from '../intl/tr';
import { services } from '../platform/state/service_registry';
import { reportUncaught } from '../platform/state/report_uncaught';
import { Util } from '../utils/util';
import { AssetImage } from './asset_image';
import { Assets } from './assets';
import { classNames } from './class_names';
import styles from './common_app_bar.module.css';
import { PlatformIconButton } from './platform_icon_button';
import { SystemUiOverlay } from '../ports/host_platform';
import { topGradientColorDecoration } from './top_gradient_color_decoration';
import { decorationStyle, elevationShadow, type BoxDecoration } from './widget_ext';

/** A title that follows a reactive value. */
export type ReactiveString = IObservableValue<string> | IComputedValue<string>;

/**
 * Shared by both title checks, so a wrong title fails with the same message whether it is fixed or
 * reactive.
 */
export const TITLE_MUST_BE_STRING = 'The title of CommonAppBar must be a reactive string or a string';

/** The bar's preferred height: 44 on iOS, 50 elsewhere. */
export function commonAppBarHeight(mode: UIDesignMode): number {
  // The bar below takes its drawn height from the theme's toolbarHeight, not from here, so the two
  // have to agree.
  return mode === UIDesignMode.cupertino ? 44 : 50;
}

export interface CommonAppBarProps {
  /**
   * When absent, no heading is drawn; an empty string still draws an empty one.
   */
  readonly title?: string | ReactiveString;
  /** Style of the title; the theme's app-bar title style when absent. */
  readonly titleTextStyle?: CSSProperties;
  /**
   * Keyed by position, so an action that moves to another place in the list does not keep its
   * component state.
   */
  readonly trailingActions?: readonly ReactNode[];
  /** Image of the back button; `null` for no back button. */
  readonly leading?: string | null;
  /** Tint of the back image (CSS colour); the theme's primary text colour when absent. */
  readonly leadingColor?: string;
  /** Action of the back button; the engine-aware back when absent. */
  readonly onLeadingPress?: () => void;
  /** Replaces the back button and the title. */
  readonly customContent?: ReactNode;
  /** Background of the bar's flexible space; the blurred top background when absent. */
  readonly decoration?: BoxDecoration;
  /**
   * Leaves out the background layer and with it any decoration; backgroundColor and the shadow
   * belong to the header and stay.
   */
  readonly hideFlexibleSpace?: boolean;
  /** CSS colour of the bar; transparent when absent. */
  readonly backgroundColor?: string;
  readonly elevation?: number;
  /** At the top of the screen, clear of the status bar. */
  readonly primary?: boolean;
  /**
   * The theme's overlay style when absent. Pass a stable object: a new one on each render sends
   * the style to the host each time.
   */
  readonly systemUiOverlayStyle?: SystemUiOverlayStyle;
}

/**
 * Looks only at the kind of observable, not at what it holds, so a boxed number passes here and is
 * refused later by ReactiveTitle.
 */
function isReactiveString(value: unknown): value is ReactiveString {
  return isBoxedObservable(value) || isComputed(value);
}

/**
 * The value is read inside this observer, which is what subscribes to it; read in the bar, which
 * is no observer, a change would not redraw the title.
 */
const ReactiveTitle = observer(function ReactiveTitle({
  value,
  className,
  style,
}: {
  value: ReactiveString;
  className: string | undefined;
  style: CSSProperties;
}) {
  // Typed as unknown because the declared string type is not enforced at run time, and a later
  // value may be of another type than the first.
  const text: unknown = value.get();
  if (typeof text !== 'string') throw new TypeError(TITLE_MUST_BE_STRING);
  return (
    <h1 className={className} style={style}>
      {text}
    </h1>
  );
});

/**
 * An observer of its own, so that a change in observable state behind the text direction can
 * redraw the arrow without the bar.
 */
const BackArrow = observer(function BackArrow({ path, color }: { path: string; color: string }) {
  return (
    <AssetImage
      path={path}
      width={28}
      height={28}
      color={color}
      mirrored={currentTextDirection() === 'rtl'}
    />
  );
});

/** The standard app bar: a back button, a title (fixed or reactive) and trailing actions. */
export function CommonAppBar({
  title,
  titleTextStyle,
  trailingActions,
  leading = Assets.commonIconBack,
  leadingColor,
  onLeadingPress,
  customContent,
  decoration,
  hideFlexibleSpace = false,
  backgroundColor,
  elevation = 0,
  primary = true,
  systemUiOverlayStyle,
}: CommonAppBarProps) {
  const colors = ThemeColor.of();
  const theme = useAppTheme();
  const themeOverlay = useSystemUiOverlayStyle();
  const overlay = systemUiOverlayStyle ?? themeOverlay;

  // Runs on mount and whenever the style object changes. Nothing is restored on unmount, so the
  // last style sent stays until something else sets one.
  useEffect(() => {
    services.find(SystemUiOverlay).setSystemUIOverlayStyle(overlay);
  }, [overlay]);

  // Guards callers that get past the type check. An absent title is allowed, and the throw comes
  // before any of the bar is drawn.
  if (title !== undefined && typeof title !== 'string' && !isReactiveString(title)) {
    throw new TypeError(TITLE_MUST_BE_STRING);
  }

  const appBarTitle = theme.appBarTheme.titleTextStyle;
  // The caller's style is spread last, so it can override the indent too. The 18 pixels replace
  // the space a back button would take; with a button the title needs no indent.
  const titleStyle: CSSProperties = {
    fontSize: appBarTitle.fontSize,
    fontWeight: appBarTitle.fontWeight,
    paddingInlineStart: leading === null ? 18 : 0,
    ...titleTextStyle,
  };

  let row: ReactNode;
  // Only undefined counts as absent: null as custom content gives an empty row, without back
  // button or title.
  if (customContent !== undefined) {
    row = customContent;
  } else {
    row = (
      <>
        {leading !== null && (
          <PlatformIconButton
            padding={10}
            aria-label="back"
            onPressed={() => {
              // A given action replaces the default back entirely, so it has to leave the page
              // itself if that is wanted. The default is asynchronous, and its failure goes to
              // reportUncaught since nothing waits for it here.
              if (onLeadingPress) onLeadingPress();
              else Util.pop().catch(reportUncaught);
            }}
            icon={<BackArrow path={leading} color={leadingColor ?? colorVar('textPrimary')} />}
          />
        )}
        {title !== undefined &&
          (typeof title === 'string' ? (
            <h1 className={styles.title} style={titleStyle}>
              {title}
            </h1>
          ) : (
            <ReactiveTitle value={title} className={styles.title} style={titleStyle} />
          ))}
      </>
    );
  }

  // Painted on the flexible space behind the toolbar, separately from the header's own background
  // colour.
  const background = decoration ?? topGradientColorDecoration(colors);
  return (
    <header
      className={classNames(styles.bar, primary && styles.primary)}
      data-status-bar-icons={overlay.statusBarIconBrightness}
      style={{ backgroundColor, boxShadow: elevationShadow(elevation) }}
    >
      {!hideFlexibleSpace && (
        <div className={styles.flexibleSpace} data-flexible-space="" style={decorationStyle(background)} />
      )}
      <div className={styles.toolbar} style={{ height: theme.appBarTheme.toolbarHeight }}>
        <div className={styles.titleRow}>{row}</div>
        {trailingActions && trailingActions.length > 0 && (
          <div className={styles.actions}>
            {trailingActions.map((action, i) => (
              <Fragment key={i}>{action}</Fragment>
            ))}
          </div>
        )}
      </div>
    </header>
  );
}
