/*
 * Draws a single inline SVG in fixed vault colours that fills its container unless a width or
 * height is given.
 */
import type { DrawingProps } from './file_drawings';

const PALE = '#E4DCFF';
const MID = '#B9A5FF';
const ACCENT = '#7B52FE';

/** The vault's e-mail picture: a letter and a padlock, on the vault's dark pages (261 × 176). */
export function VaultMailDrawing({ width, height }: DrawingProps) {
  // Later shapes cover earlier ones, so the padlock's body has to follow its shackle, whose ends
  // at 70 it hides from 68 down. At 261 by 176 the scale is 1.45, the smaller of the two ratios.
  return (
    <svg
      viewBox="0 0 180 120"
      width={width ?? '100%'}
      height={height ?? '100%'}
      aria-hidden="true"
      focusable="false"
    >
      <ellipse cx="90" cy="108" rx="58" ry="6" fill={ACCENT} opacity="0.35" />
      <rect x="38" y="30" width="92" height="64" rx="8" fill={PALE} />
      <path d="M42 36l42 32 42-32" stroke={MID} strokeWidth="5" strokeLinejoin="round" fill="none" />
      <path d="M112 70v-8a12 12 0 0 1 24 0v8" stroke={ACCENT} strokeWidth="6" fill="none" />
      <rect x="104" y="68" width="40" height="32" rx="6" fill={ACCENT} />
      <circle cx="124" cy="82" r="4.5" fill="#FFFFFF" />
      <path d="M124 84v7" stroke="#FFFFFF" strokeWidth="3.5" strokeLinecap="round" />
    </svg>
  );
}
