import type { CSSProperties } from 'react';
import { colorVar } from '../common/theme/color_data';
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
      style={{ width: '100%' }}
      builder={(highlight) => (
        <div
          style={{
            position: 'relative',
            height: 50,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: color ?? 'transparent',
            fontSize: 16,
          }}
        >
          <span style={textStyle}>{text}</span>
          {highlight > 0 && (
            <div
              aria-hidden="true"
              style={{
                position: 'absolute',
                inset: 0,
                backgroundColor: colorVar('pageBackground'),
                opacity: 0.1 * highlight,
                pointerEvents: 'none',
              }}
            />
          )}
        </div>
      )}
    />
  );
}
