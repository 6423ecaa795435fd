import type { CSSProperties, ReactNode } from 'react';
import styles from './icons_button.module.css';

export interface IconsButtonProps {
  readonly onPressed?: () => void;
  /** Corner radius of the rounded-rectangle shape. */
  readonly borderRadius?: number;
  /** CSS colour of the fill; the accent when absent. */
  readonly color?: string;
  readonly text: string;
  readonly textStyle?: CSSProperties;
  readonly padding?: CSSProperties['padding'];
  /** A leading icon (18) and its CSS colour. */
  readonly icon?: ReactNode;
  readonly iconColor?: string;
}

/** A filled dialog button: white text of size 16 on the accent, 12 of padding, an optional leading icon. */
export function IconsButton({
  onPressed,
  borderRadius = 0,
  color = 'rgb(82, 119, 254)',
  text,
  textStyle,
  padding = 12,
  icon,
  iconColor,
}: IconsButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      disabled={!onPressed}
      onClick={onPressed}
      style={{ backgroundColor: color, borderRadius, padding }}
    >
      {icon !== undefined && (
        <span className={styles.icon} style={{ color: iconColor }} aria-hidden="true">
          {icon}
        </span>
      )}
      <span style={textStyle}>{text}</span>
    </button>
  );
}
