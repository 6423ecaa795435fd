/*
 * Draws the sign-in page's pictures and, as a side effect of being loaded, hands the four exported
 * drawings to the asset module through `provideLoginDrawings`. They are passed by shorthand, so
 * the function names are also the keys, and renaming one changes its key. Each drawing goes
 * through the local `Svg` wrapper to the shared `svgBox`, giving its own grid, and the scenes are
 * put together from the `Cloud` and `Person` shapes.
 */
import type { ReactNode } from 'react';
import { provideLoginDrawings } from '../assets';
import { svgBox, type DrawingProps } from './file_drawings';

/**
 * The sign-in page's own drawings: the carousel's three scenes, the providers' round marks (a light
 * and a dark variant each), the "last login" pointer and the leave confirmation's picture.
 */

const BRAND = '#5277FE';
/**
 * `BRAND`, `PALE` and `MID` repeat the values in the illustrations module rather than sharing
 * them, so a palette change has to be made in both.
 */
const PALE = '#E6ECFF';
const MID = '#B9C8FF';
const WHITE = '#FFFFFF';

export type LoginBannerKind = 'storage' | 'family' | 'colleagues';

/**
 * Lets drawings pass their shapes as JSX children. `viewBox` is required here, so a drawing cannot
 * fall back by accident to the 48 × 48 grid that `svgBox` assumes.
 */
function Svg({ width, height, viewBox, children }: DrawingProps & { viewBox: string; children: ReactNode }) {
  return svgBox({ width, height }, children, viewBox);
}

/**
 * The shape is about 97 units wide with a flat base at y 60, before scaling. The scale applies
 * first and the shift second, so `x` and `y` are in the scene's own units: at y 52 and scale 1.8
 * the base lands at 52 + 60 × 1.8 = 160.
 */
function Cloud({ x, y, scale = 1, fill }: { x: number; y: number; scale?: number; fill: string }) {
  return (
    <path
      transform={`translate(${x} ${y}) scale(${scale})`}
      d="M20 60a20 20 0 0 1 4-39.6A30 30 0 0 1 80 26a17 17 0 0 1 0 34z"
      fill={fill}
    />
  );
}

/**
 * Head and half-disc body fill 40 units across and end at y 56. Since scaling starts from the top
 * left corner, a smaller figure needs a larger `y` to stand level: in the family scene 164 + 56 ×
 * 0.9 = 214.4 and 176 + 56 × 0.7 = 215.2.
 */
function Person({ x, y, scale = 1, color }: { x: number; y: number; scale?: number; color: string }) {
  return (
    <g transform={`translate(${x} ${y}) scale(${scale})`}>
      <circle cx="20" cy="12" r="11" fill={color} />
      <path d="M0 56a20 20 0 0 1 40 0z" fill={color} />
    </g>
  );
}

/** One scene of the welcome carousel, on a 360 × 330 grid (a scene of 260 high with room around it). */
export function LoginBannerDrawing({ kind, width, height }: DrawingProps & { kind: LoginBannerKind }) {
  // The grid starts at y -35, so the 260-high scene keeps 35 units free above and below (260 + 35
  // = 295, the lower edge). The disc spans y 8 to 256 and lies behind every scene. In `storage`,
  // the white cloud is smaller and shifted inwards, which leaves the larger one visible as a rim.
  return (
    <Svg width={width} height={height} viewBox="0 -35 360 330">
      {/* Translucent, so the disc sits as well on the dark page as on the light one. */}
      <circle cx="180" cy="132" r="124" fill={BRAND} opacity="0.12" />
      {kind === 'storage' && (
        <>
          <Cloud x={92} y={52} scale={1.8} fill={MID} />
          <Cloud x={104} y={64} scale={1.56} fill={WHITE} />
          <rect x="150" y="118" width="60" height="74" rx="10" fill={BRAND} />
          <path
            d="M180 136v36M166 150l14-14 14 14"
            stroke={WHITE}
            strokeWidth="7"
            strokeLinecap="round"
            fill="none"
          />
          <circle cx="86" cy="200" r="10" fill={MID} />
          <circle cx="276" cy="74" r="7" fill={BRAND} opacity="0.5" />
        </>
      )}
      {kind === 'family' && (
        <>
          <rect x="96" y="66" width="112" height="86" rx="10" fill={WHITE} />
          <path d="M106 140l30-34 22 24 14-14 28 24z" fill={MID} />
          <circle cx="186" cy="90" r="9" fill={BRAND} opacity="0.6" />
          <rect x="176" y="104" width="92" height="72" rx="10" fill={BRAND} />
          <path d="M198 150l18-20 12 12 10-10 18 18z" fill={WHITE} opacity="0.85" />
          <Person x={96} y={164} scale={0.9} color={BRAND} />
          <Person x={134} y={176} scale={0.7} color={MID} />
          <Person x={228} y={172} scale={0.8} color={MID} />
        </>
      )}
      {kind === 'colleagues' && (
        <>
          <rect x="70" y="82" width="92" height="64" rx="8" fill={WHITE} />
          <rect x="78" y="90" width="76" height="48" rx="4" fill={MID} />
          <rect x="198" y="82" width="92" height="64" rx="8" fill={WHITE} />
          <rect x="206" y="90" width="76" height="48" rx="4" fill={MID} />
          <path
            d="M168 104h24M186 96l8 8-8 8"
            stroke={BRAND}
            strokeWidth="6"
            strokeLinecap="round"
            fill="none"
          />
          <path
            d="M192 130h-24M174 122l-8 8 8 8"
            stroke={BRAND}
            strokeWidth="6"
            strokeLinecap="round"
            fill="none"
          />
          <Person x={96} y={160} scale={0.8} color={BRAND} />
          <Person x={224} y={160} scale={0.8} color={BRAND} />
        </>
      )}
    </Svg>
  );
}

/**
 * A new member also needs a branch in `ProviderMarkDrawing`; without one the drawing is empty,
 * disc included, because each branch paints its own.
 */
export type ProviderMark = 'google' | 'facebook' | 'apple';

/** A provider's round mark, 52 × 52: its letter or shape on a disc. */
export function ProviderMarkDrawing({
  mark,
  dark,
  width,
  height,
}: DrawingProps & { mark: ProviderMark; dark: boolean }) {
  // The ground of the `google` mark alone. `facebook` looks the same in both variants, and `apple`
  // swaps black and white between disc and shape.
  const disc = dark ? '#252A37' : '#F5F6F7';
  return (
    <Svg width={width} height={height} viewBox="0 0 52 52">
      {mark === 'google' && (
        <>
          <circle cx="26" cy="26" r="26" fill={disc} />
          <path
            d="M36.6 26.3c0-.8-.1-1.6-.2-2.3H26v4.4h6a5.2 5.2 0 0 1-2.2 3.4v2.8h3.6c2.1-2 3.2-4.8 3.2-8.3z"
            fill="#4285F4"
          />
          <path
            d="M26 37c3 0 5.5-1 7.4-2.7l-3.6-2.8c-1 .7-2.3 1.1-3.8 1.1-2.9 0-5.4-2-6.3-4.7h-3.7v2.9A11 11 0 0 0 26 37z"
            fill="#34A853"
          />
          <path d="M19.7 27.9a6.6 6.6 0 0 1 0-4.2v-2.9H16a11 11 0 0 0 0 9.9z" fill="#FBBC05" />
          <path
            d="M26 19.3c1.6 0 3.1.6 4.3 1.7l3.2-3.2A11 11 0 0 0 16 20.8l3.7 2.9c.9-2.7 3.4-4.4 6.3-4.4z"
            fill="#EA4335"
          />
        </>
      )}
      {mark === 'facebook' && (
        <>
          <circle cx="26" cy="26" r="26" fill="#1877F2" />
          <path
            d="M28.6 40V28h4l.6-4.7h-4.6v-3c0-1.3.4-2.3 2.3-2.3h2.4v-4.2a32 32 0 0 0-3.5-.2c-3.5 0-5.9 2.1-5.9 6v3.5h-4V28h4v12z"
            fill={WHITE}
          />
        </>
      )}
      {mark === 'apple' && (
        <>
          <circle cx="26" cy="26" r="26" fill={dark ? WHITE : '#000000'} />
          <path
            d="M31.4 27.1c0-3 2.5-4.5 2.6-4.6a5.6 5.6 0 0 0-4.4-2.4c-1.9-.2-3.6 1.1-4.6 1.1-.9 0-2.4-1.1-4-1-2 0-3.9 1.2-5 3-2.1 3.7-.5 9.2 1.5 12.2 1 1.5 2.2 3.1 3.8 3 1.5-.1 2.1-1 3.9-1s2.4 1 4 1 2.6-1.5 3.6-3c1.1-1.7 1.6-3.3 1.6-3.4 0 0-3-1.2-3-4.9zM28.5 18.2c.8-1 1.4-2.4 1.2-3.7-1.2 0-2.6.8-3.5 1.8-.8.9-1.4 2.3-1.2 3.6 1.3.1 2.7-.7 3.5-1.7z"
            fill={dark ? '#000000' : WHITE}
          />
        </>
      )}
    </Svg>
  );
}

/** The small pointer under the "last login" label. */
export function LastLoginTriangleDrawing({ width, height }: DrawingProps) {
  // Points down, with its tip at (5, 5). The grid is 2:1, so a box of another ratio leaves empty
  // space around the triangle.
  return (
    <Svg width={width} height={height} viewBox="0 0 10 5">
      <path d="M0 0h10L5 5z" fill="#4A4A4A" />
    </Svg>
  );
}

/** The leave confirmation's picture, on a 320 × 188 grid. */
export function LoginGuideDrawing({ width, height }: DrawingProps) {
  // The background covers the grid, not the whole box, so a box of another ratio shows bare strips
  // beside it. The text is centred at x 160 to sit on the cloud, which spans about 96 to 222 (96 +
  // 97 × 1.3); move them together.
  return (
    <Svg width={width} height={height} viewBox="0 0 320 188">
      <rect width="320" height="188" fill={PALE} />
      <Cloud x={96} y={36} scale={1.3} fill={WHITE} />
      <text x="160" y="112" textAnchor="middle" fontSize="30" fontWeight="700" fill={BRAND}>
        5G
      </text>
      <circle cx="52" cy="150" r="12" fill={MID} />
      <circle cx="270" cy="40" r="8" fill={BRAND} opacity="0.5" />
    </Svg>
  );
}

// The asset table draws these from the moment this module has loaded.
provideLoginDrawings({
  LastLoginTriangleDrawing,
  LoginBannerDrawing,
  LoginGuideDrawing,
  ProviderMarkDrawing,
});
