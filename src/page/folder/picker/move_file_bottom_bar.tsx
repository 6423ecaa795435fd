import { ThemeColor } from '../../../common/theme/theme_color';
import styles from './move_file_bottom_bar.module.css';

export interface MoveFileBottomBarProps {
  readonly title: string;
  /** None: the bar is drawn disabled and ignores taps. */
  readonly onTap?: () => void;
}

/** The confirm bar of a destination picker: one full-width button with the centred title. */
export function MoveFileBottomBar({ title, onTap }: MoveFileBottomBarProps) {
  const dark = ThemeColor.of().isDark;
  const enabled = onTap !== undefined;
  return (
    <div className={styles.bar}>
      <button
        type="button"
        className={styles.button}
        disabled={!enabled}
        style={enabled ? undefined : { opacity: dark ? 0.3 : 0.5 }}
        onClick={onTap}
      >
        {title}
      </button>
    </div>
  );
}
