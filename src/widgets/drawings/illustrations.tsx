/*
 * Draws one illustration for a view with nothing to show, chosen by `kind`, as a single inline
 * SVG. A pale ellipse is painted first as the common ground, and the branch for the kind paints
 * over it. The colours are fixed, with no dark variant.
 */
import type { DrawingProps } from './file_drawings';

/** The client's own illustrations of empty, failed and expired views, on a 120 × 120 grid. */
export type IllustrationKind =
  'empty' | 'networkError' | 'searchEmpty' | 'expire' | 'searchReport' | 'recentEmpty' | 'folderEmpty';

/**
 * Present in every illustration, since the ground ellipse uses it.
 */
const PALE = '#E6ECFF';
const MID = '#B9C8FF';
/**
 * The accent of the search, expiry and recent pictures; `empty`, `networkError` and `folderEmpty`
 * do without it.
 */
const BRAND = '#5277FE';

/**
 * Builds its own `svg` instead of calling `svgBox`, so a change to the shared box does not reach
 * it. Scaling still matches, because centring with `meet` is the SVG default when
 * `preserveAspectRatio` is absent.
 */
export function IllustrationDrawing({ kind, width, height }: DrawingProps & { kind: IllustrationKind }) {
  // At most one branch matches, and a kind without a branch would leave just the ellipse. The
  // ground is centred at y 104, where the `empty` box has its lowest corner (52 + 38 + 14), so
  // that box appears to stand on it; keep the two in step.
  return (
    <svg
      viewBox="0 0 120 120"
      width={width ?? '100%'}
      height={height ?? '100%'}
      aria-hidden="true"
      focusable="false"
    >
      <ellipse cx="60" cy="104" rx="38" ry="6" fill={PALE} />
      {kind === 'empty' && (
        <>
          <path d="M26 52l34-14 34 14v38l-34 14-34-14z" fill={MID} />
          <path d="M26 52l34 14 34-14v38l-34 14-34-14z" fill={PALE} />
          <path d="M60 66v38" stroke={MID} strokeWidth="2" />
          <path d="M26 52l-8 12 34 14 8-12z" fill="#D3DDFF" />
          <path d="M94 52l8 12-34 14-8-12z" fill="#D3DDFF" />
        </>
      )}
      {kind === 'networkError' && (
        <>
          <path d="M36 84a18 18 0 0 1 2-36 24 24 0 0 1 46 4 16 16 0 0 1-2 32z" fill={PALE} />
          <path d="M48 70l24-24M72 70L48 46" stroke="#F46658" strokeWidth="6" strokeLinecap="round" />
        </>
      )}
      {kind === 'searchEmpty' && (
        <>
          <circle cx="54" cy="54" r="24" fill={PALE} stroke={MID} strokeWidth="6" />
          <path d="M72 72l18 18" stroke={BRAND} strokeWidth="9" strokeLinecap="round" />
          <path
            d="M44 50a12 12 0 0 1 12-8"
            stroke="#FFFFFF"
            strokeWidth="4"
            strokeLinecap="round"
            fill="none"
          />
        </>
      )}
      {kind === 'expire' && (
        <>
          <circle cx="60" cy="58" r="32" fill={PALE} />
          <circle cx="60" cy="58" r="24" fill="#FFFFFF" stroke={MID} strokeWidth="4" />
          <path d="M60 42v17l11 7" stroke={BRAND} strokeWidth="5" strokeLinecap="round" fill="none" />
        </>
      )}
      {kind === 'searchReport' && (
        <>
          <path d="M60 20l30 10v24c0 20-13 34-30 40-17-6-30-20-30-40V30z" fill={PALE} />
          <path d="M60 30l22 7v17c0 15-9 25-22 30z" fill={MID} />
          <path d="M60 46v18" stroke={BRAND} strokeWidth="6" strokeLinecap="round" />
          <circle cx="60" cy="74" r="3.5" fill={BRAND} />
        </>
      )}
      {kind === 'recentEmpty' && (
        <>
          <rect x="24" y="28" width="72" height="64" rx="8" fill={PALE} />
          <rect x="24" y="28" width="72" height="16" rx="8" fill={MID} />
          <circle cx="60" cy="68" r="14" fill="#FFFFFF" />
          <path d="M60 60v9l6 4" stroke={BRAND} strokeWidth="4" strokeLinecap="round" fill="none" />
        </>
      )}
      {kind === 'folderEmpty' && (
        <>
          <path d="M22 40a5 5 0 0 1 5-5h22l8 8h36a5 5 0 0 1 5 5v6H22z" fill={MID} />
          <rect x="22" y="50" width="76" height="44" rx="5" fill={PALE} />
          <path d="M48 72h24" stroke={MID} strokeWidth="5" strokeLinecap="round" />
        </>
      )}
    </svg>
  );
}
