import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { ThemeColor } from '../common/theme/theme_color';
import { AssetImage } from './asset_image';
import { classNames } from './class_names';
import { Assets } from './assets';
import styles from './dialog_surface.module.css';
import { PlatformIconButton } from './platform_icon_button';

export interface DialogSurfaceProps {
  /** The dialog's accessible name (its title). */
  readonly label?: string;
  /** Corner radius, size and placement come from here. */
  readonly className?: string;
  /** Values known only at run time (a colour or radius the caller chose). */
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/** The panel of a centred dialog: the dialog background, its content clipped to the panel's corners. */
export function DialogSurface({ label, className, style, children }: DialogSurfaceProps) {
  return (
    <div role="dialog" aria-label={label} className={classNames(styles.surface, className)} style={style}>
      {children}
    </div>
  );
}

/** The panel of a bottom sheet: the dialog background, its content clear of the bottom system inset. */
export function SheetSurface({ className, children, ...attributes }: HTMLAttributes<HTMLDivElement>) {
  return (
    <div {...attributes} className={classNames(styles.sheet, className)}>
      {children}
    </div>
  );
}

export type CloseButtonProps = {
  readonly onPressed: () => void;
  /** Placement in the caller's layout. */
  readonly className?: string;
} & (
  | {
      /** The platform's icon button (press feedback and, on iOS, its minimum size) with this padding. */
      readonly padding: number;
    }
  | {
      /** A plain square of this side with the icon in its middle and no press feedback. */
      readonly side: number;
    }
);

/** The close button of dialogs and sheets: the cross of the current colour set, named "close". */
export function CloseButton(props: CloseButtonProps) {
  const colors = ThemeColor.of();
  const icon = (
    <AssetImage
      path={colors.isDark ? Assets.homeIconCloseDark : Assets.homeIconClose}
      width={24}
      height={24}
    />
  );
  if ('padding' in props) {
    return (
      <PlatformIconButton
        padding={props.padding}
        aria-label="close"
        className={props.className}
        onPressed={props.onPressed}
        icon={icon}
      />
    );
  }
  return (
    <button
      type="button"
      aria-label="close"
      className={classNames(styles.plainClose, props.className)}
      style={{ width: props.side, height: props.side }}
      onClick={props.onPressed}
    >
      {icon}
    </button>
  );
}
