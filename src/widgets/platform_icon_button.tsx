import type { CSSProperties, ReactNode } from 'react';
import type { HostPlatform } from '../platform/device/device_info';
import { useDesignMode } from '../common/theme/theme_color';
import { UIDesignMode } from '../common/theme/ui_design_mode';
import { alignmentFlex, type Alignment } from './alignment';
import styles from './platform_icon_button.module.css';

/** Per-use settings of the Material form. */
export interface MaterialIconButtonData {
  readonly alignment?: Alignment;
  readonly constraints?: {
    readonly minWidth?: number;
    readonly minHeight?: number;
    readonly maxWidth?: number;
    readonly maxHeight?: number;
  };
}

/** Per-use settings of the iOS form. */
export interface CupertinoIconButtonData {
  readonly minSize?: number;
  readonly alignment?: Alignment;
}

export interface PlatformIconButtonProps {
  readonly icon: ReactNode;
  /** Without it the button is disabled and ignores taps. */
  readonly onPressed?: () => void;
  /** Padding around the icon (CSS padding); 8 in the Material form, the iOS button's own 16 otherwise. */
  readonly padding?: CSSProperties['padding'];
  readonly material?: (platform: HostPlatform) => MaterialIconButtonData;
  readonly cupertino?: (platform: HostPlatform) => CupertinoIconButtonData;
  readonly 'aria-label'?: string;
  readonly className?: string;
}

/** The Material icon size; the iOS button's default padding and minimum size. */
export const MATERIAL_ICON_SIZE = 24;
export const MATERIAL_DEFAULT_PADDING = 8;
export const CUPERTINO_DEFAULT_PADDING = 16;
export const CUPERTINO_MIN_SIZE = 44;

function createMaterialWidget(props: PlatformIconButtonProps) {
  const data = props.material?.('android') ?? {};
  const constraints = data.constraints ?? {};
  return (
    <button
      type="button"
      className={[styles.button, styles.material, props.className ?? ''].join(' ')}
      data-form="material"
      disabled={!props.onPressed}
      aria-label={props['aria-label']}
      onClick={props.onPressed}
      style={{
        padding: props.padding ?? MATERIAL_DEFAULT_PADDING,
        ...alignmentFlex(data.alignment ?? { x: 0, y: 0 }),
        minWidth: constraints.minWidth,
        minHeight: constraints.minHeight,
        maxWidth: constraints.maxWidth,
        maxHeight: constraints.maxHeight,
      }}
    >
      {props.icon}
    </button>
  );
}

function createCupertinoWidget(props: PlatformIconButtonProps) {
  const data = props.cupertino?.('ios') ?? {};
  const minSize = data.minSize ?? CUPERTINO_MIN_SIZE;
  return (
    <button
      type="button"
      className={[styles.button, styles.cupertino, props.className ?? ''].join(' ')}
      data-form="cupertino"
      disabled={!props.onPressed}
      aria-label={props['aria-label']}
      onClick={props.onPressed}
      style={{
        padding: props.padding ?? CUPERTINO_DEFAULT_PADDING,
        minWidth: minSize,
        minHeight: minSize,
        ...alignmentFlex(data.alignment ?? { x: 0, y: 0 }),
      }}
    >
      {props.icon}
    </button>
  );
}

/** An icon button in the Material form on Android and the iOS form on iOS, by the theme's platform. */
export function PlatformIconButton(props: PlatformIconButtonProps) {
  return useDesignMode() === UIDesignMode.material
    ? createMaterialWidget(props)
    : createCupertinoWidget(props);
}

PlatformIconButton.createMaterialWidget = createMaterialWidget;
PlatformIconButton.createCupertinoWidget = createCupertinoWidget;
