import type { CSSProperties } from 'react';
import { useIsMaterial } from '../common/theme/theme_color';
import styles from './common_button.module.css';

export interface CommonButtonProps {
  readonly text: string;
  readonly textStyle?: CSSProperties;
  /** CSS colour of the fill. */
  readonly color?: string;
  readonly borderRadius?: number;
  readonly onPressed?: () => void;
}

/**
 * A full-width text button: a Material text button with that fill and rounded shape on Android, an
 * iOS-style button with that colour and corner radius on iOS.
 */
export function CommonButton({ text, textStyle, color, borderRadius, onPressed }: CommonButtonProps) {
  const material = useIsMaterial();
  return (
    <button
      type="button"
      className={[styles.button, material ? styles.material : styles.cupertino].join(' ')}
      data-form={material ? 'material' : 'cupertino'}
      style={{ backgroundColor: color, borderRadius }}
      onClick={onPressed}
    >
      <span style={textStyle}>{text}</span>
    </button>
  );
}
