/*
 * Draws one picture as an inline SVG, picked by kind. The star kinds share one path and use its
 * small 24 by 24 view box, while the scenes are laid out on a 320 by 202 one. For the rating kinds
 * the digit at the end of the kind becomes the star count, which sets both the number of gold
 * stars and the curve of the mouth.
 */
import type { DrawingProps } from './file_drawings';

/** The rating guide's and the campaign box's pictures, loaded with their first use. */
export type RatingArtKind =
  'rating1' | 'rating2' | 'rating3' | 'rating4' | 'rating5' | 'feedback' | 'starOn' | 'starOff';

const PALE = '#E6ECFF';
const MID = '#B9C8FF';
const BRAND = '#5277FE';
const GOLD = '#FFB020';
const STAR = 'M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5L2.5 9.4l6.6-.9z';

/** A face whose mouth turns up with the count of stars (1 to 5), with that many stars above it. */
function RatingScene({ stars }: { stars: number }) {
  // Runs from -14 for one star through 0 for three to 14 for five. With five, the mouth's ends sit
  // at 129 and its control point at 150, a smile; with one they sit at 143 and 122, a frown.
  const smile = (stars - 3) * 7;
  return (
    <>
      <rect x="0" y="0" width="320" height="202" rx="16" fill={PALE} />
      {[0, 1, 2, 3, 4].map((i) => (
        <path
          key={i}
          d={STAR}
          transform={`translate(${98 + i * 26} 18) scale(1)`}
          fill={i < stars ? GOLD : MID}
        />
      ))}
      <circle cx="160" cy="118" r="54" fill="#FFD66B" />
      <circle cx="140" cy="104" r="7" fill="#3D3D3D" />
      <circle cx="180" cy="104" r="7" fill="#3D3D3D" />
      <path
        d={`M132 ${136 - smile / 2} Q160 ${136 + smile} 188 ${136 - smile / 2}`}
        stroke="#3D3D3D"
        strokeWidth="6"
        fill="none"
        strokeLinecap="round"
      />
    </>
  );
}

function FeedbackScene() {
  return (
    <>
      <rect x="0" y="0" width="320" height="202" rx="16" fill={PALE} />
      <rect x="86" y="40" width="148" height="100" rx="18" fill={BRAND} />
      <path d="M120 140l-10 32 36-32z" fill={BRAND} />
      <path d="M114 76h92M114 100h64" stroke="#FFFFFF" strokeWidth="9" strokeLinecap="round" />
      <circle cx="238" cy="44" r="18" fill={GOLD} />
      <path d="M230 44l6 6 11-12" stroke="#FFFFFF" strokeWidth="5" fill="none" strokeLinecap="round" />
    </>
  );
}

export default function RatingArt({ kind, width, height }: DrawingProps & { kind: RatingArtKind }) {
  // Sets the view box only; a kind outside the scenes' coordinates would be drawn at the wrong
  // scale.
  const star = kind === 'starOn' || kind === 'starOff';
  return (
    <svg
      viewBox={star ? '0 0 24 24' : '0 0 320 202'}
      width={width ?? '100%'}
      height={height ?? '100%'}
      aria-hidden="true"
      focusable="false"
    >
      {star && <path d={STAR} fill={kind === 'starOn' ? GOLD : '#D9D9DE'} />}
      {kind === 'feedback' && <FeedbackScene />}
      {kind.startsWith('rating') && <RatingScene stars={Number(kind.slice(6))} />}
    </svg>
  );
}
