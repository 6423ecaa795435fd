import type { CSSProperties } from 'react';
import styles from './icons_outline_button.module.css';
import { TapHighlightWidget } from './tap_highlight_widget';

export interface IconsOutlineButtonProps {
  readonly onPressed?: () => void;
  /** CSS colour of the background; transparent when absent. */
  readonly color?: string;
  readonly text: string;
  readonly textStyle?: CSSProperties;
}

/**
 * A flat button of a dialog's button row, 50 high with its text centred; while pressed, the page
 * background at up to 10 % lies over it. Without `onPressed` it does nothing.
 */
export function IconsOutlineButton({ onPressed, color, text, textStyle }: IconsOutlineButtonProps) {
  return (
    <TapHighlightWidget
      onTap={onPressed}
      height={50}
      className={styles.button}
      builder={(highlight) => (
        <div className={styles.face} style={{ backgroundColor: color }}>
          <span style={textStyle}>{text}</span>
          {highlight > 0 && (
            <div aria-hidden="true" className={styles.pressed} style={{ opacity: 0.1 * highlight }} />
          )}
        </div>
      )}
    />
  );
}
