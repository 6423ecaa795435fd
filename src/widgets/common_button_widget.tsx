import type { CSSProperties } from 'react';
import { useIsMaterial } from '../common/theme/theme_color';
import { classNames } from './class_names';
import styles from './common_button_widget.module.css';

const ACCENT = '#5277FE';
/** The height of the button when no size is given. */
export const COMMON_BUTTON_HEIGHT = 50;

export interface CommonButtonWidgetProps {
  readonly title: string;
  /** A fixed size; without it the button is 50 high and as wide as its parent. */
  readonly size?: { readonly width: number; readonly height: number };
  /** The fill (CSS colour); the accent when absent. */
  readonly color?: string;
  readonly textStyle?: CSSProperties;
  /** Without it the button is disabled: half-transparent, and taps do nothing. */
  readonly onTap?: () => void;
}

/**
 * The full-width account button of the e-mail pages: a raised button in the platform's form, without
 * elevation, corner radius 8, its title centred. It has no busy state; pages that wait show the
 * loading overlay.
 */
export function CommonButtonWidget({
  title,
  size,
  color = ACCENT,
  textStyle,
  onTap,
}: CommonButtonWidgetProps) {
  const material = useIsMaterial();
  const enabled = onTap !== undefined;
  const box: CSSProperties = size
    ? { width: size.width, height: size.height, flex: 'none' }
    : { height: COMMON_BUTTON_HEIGHT };
  return (
    <button
      type="button"
      className={classNames(styles.button, material ? styles.material : styles.cupertino)}
      data-form={material ? 'material' : 'cupertino'}
      style={{ ...box, ['--fill' as string]: color }}
      disabled={!enabled}
      onClick={onTap}
    >
      <span className={classNames(styles.title, !textStyle && styles.defaultTitle)} style={textStyle}>
        {title}
      </span>
    </button>
  );
}
