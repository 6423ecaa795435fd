/*
 * Draws file, folder, multi-file, avatar and tick pictures as inline SVG from plain shapes, with
 * no state and no loaded assets. Each drawing works out its colours, then hands its shapes to
 * `svgBox`, which supplies the scaling and the accessibility attributes; file kinds go through
 * `FileCard` first, so they share one page shape. SVG has no z-order here beyond source order, so
 * later shapes cover earlier ones and reordering them changes the picture.
 */
import type { ReactNode } from 'react';

/**
 * The client's own placeholder drawings of file rows and avatars: flat shapes on a 48 × 48 grid, in a
 * light and a dark variant where the rows need one.
 */

export interface DrawingProps {
  /**
   * A number means CSS pixels, while a string may carry its own unit, such as `50%`.
   */
  readonly width?: number | string;
  readonly height?: number | string;
}

/**
 * Keyed by the tone name that `FileCard` derives from `dark`, so both tables need the same two
 * keys.
 */
const CARD = { light: '#EEF1F8', dark: '#2A2F3B' } as const;
const CARD_EDGE = { light: '#DCE2F0', dark: '#3A4150' } as const;

/** A drawing's SVG box: scaled to fit, centred, hidden from assistive technology. */
export function svgBox({ width, height }: DrawingProps, children: ReactNode, viewBox = '0 0 48 48') {
  // Width and height fall back separately: with `width` 24 and no `height`, the box is 24 wide and
  // 100% high, and `meet` keeps the art undistorted in the middle of it.
  return (
    <svg
      viewBox={viewBox}
      width={width ?? '100%'}
      height={height ?? '100%'}
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** A page with a folded corner, and the kind's mark on it. */
function FileCard({ dark, children, ...size }: DrawingProps & { dark: boolean; children: ReactNode }) {
  const tone = dark ? 'dark' : 'light';
  // The page covers x 9 to 39 and y 4 to 44 of the grid. `children` come last so that the mark
  // lies on the page, and they must use the same grid coordinates.
  return svgBox(
    size,
    <>
      <path d="M11 4h18l10 10v28a2 2 0 0 1-2 2H11a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" fill={CARD[tone]} />
      <path d="M29 4l10 10h-8a2 2 0 0 1-2-2z" fill={CARD_EDGE[tone]} />
      {children}
    </>,
  );
}

/**
 * Each kind has its own `&&` branch in `FileKindDrawing`. The compiler does not demand a branch
 * for a new member, which would show as a blank page until one is added.
 */
export type FileKindMark = 'video' | 'image' | 'music' | 'pdf' | 'file';

/** The placeholder of a file of one kind. */
export function FileKindDrawing({
  kind,
  dark,
  ...size
}: DrawingProps & { kind: FileKindMark; dark: boolean }) {
  // Used by the `file` kind alone; the coloured marks look the same in both variants.
  const lines = dark ? '#5B6478' : '#B7C0D6';
  return (
    <FileCard dark={dark} {...size}>
      {kind === 'video' && (
        <>
          <rect x="15" y="20" width="18" height="14" rx="3" fill="#7B61FF" />
          <path d="M22 24v6l5-3z" fill="#FFFFFF" />
        </>
      )}
      {kind === 'image' && (
        <>
          <rect x="15" y="20" width="18" height="14" rx="2" fill="#34C38F" />
          <circle cx="20" cy="24.5" r="2" fill="#FFFFFF" />
          <path d="M15 32l6-5 4 3 3-2 5 4v0a2 2 0 0 1-2 2H17a2 2 0 0 1-2-2z" fill="#1E9E6F" />
        </>
      )}
      {kind === 'music' && (
        <>
          <circle cx="24" cy="27" r="9" fill="#FF9F43" />
          <path d="M22 22.5v7.2a2 2 0 1 0 1.4 1.9V25l4-1.2v-2.6z" fill="#FFFFFF" />
        </>
      )}
      {kind === 'pdf' && (
        <>
          <rect x="13" y="22" width="22" height="11" rx="2" fill="#F46658" />
          <text
            x="24"
            y="30.3"
            textAnchor="middle"
            fontFamily="system-ui, sans-serif"
            fontSize="8"
            fontWeight="700"
            fill="#FFFFFF"
          >
            PDF
          </text>
        </>
      )}
      {kind === 'file' && (
        <>
          <rect x="15" y="20" width="18" height="2.5" rx="1.25" fill={lines} />
          <rect x="15" y="26" width="18" height="2.5" rx="1.25" fill={lines} />
          <rect x="15" y="32" width="11" height="2.5" rx="1.25" fill={lines} />
        </>
      )}
    </FileCard>
  );
}

export type FolderMark = 'plain' | 'shared' | 'favourite';

/** A folder: yellow, blue for a shared link folder, with a heart for the favourites folder. */
export function FolderDrawing({ mark, ...size }: DrawingProps & { mark: FolderMark }) {
  // `plain` and `favourite` share the yellow pair and differ just by the heart.
  const back = mark === 'shared' ? '#3F66F0' : '#F5B730';
  const front = mark === 'shared' ? '#5277FE' : '#FFC94A';
  // The back reaches down to y 19 while the front starts at y 16, so the overlap fills the gaps
  // beside the front's rounded top corners.
  return svgBox(
    size,
    <>
      <path d="M4 12a3 3 0 0 1 3-3h11l4 4h19a3 3 0 0 1 3 3v3H4z" fill={back} />
      <rect x="4" y="16" width="40" height="24" rx="3" fill={front} />
      {mark === 'shared' && (
        <g fill="none" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round">
          <path d="M21.5 30.5l5-5" />
          <path d="M19.8 27.2l-1.6 1.6a3 3 0 0 0 4.2 4.2l1.6-1.6" />
          <path d="M28.2 28.8l1.6-1.6a3 3 0 0 0-4.2-4.2l-1.6 1.6" />
        </g>
      )}
      {mark === 'favourite' && (
        <path d="M24 34.5l-5.6-5.4a3.4 3.4 0 0 1 4.8-4.8l.8.8.8-.8a3.4 3.4 0 0 1 4.8 4.8z" fill="#FFFFFF" />
      )}
    </>,
  );
}

/** Several files shown as one item: three cards, fanned. */
export function MultiFileDrawing(size: DrawingProps) {
  // Painted from the rearmost card forward. The rear card turns 8 degrees about (27, 21), its own
  // centre (14 + 26 / 2, 5 + 32 / 2), so moving it means changing the pivot too.
  return svgBox(
    size,
    <>
      <rect x="14" y="5" width="26" height="32" rx="3" fill="#C9D3F5" transform="rotate(8 27 21)" />
      <rect x="11" y="7" width="26" height="32" rx="3" fill="#A9B9F7" />
      <rect x="8" y="10" width="26" height="32" rx="3" fill="#5277FE" />
      <rect x="13" y="18" width="16" height="2.5" rx="1.25" fill="#FFFFFF" opacity="0.85" />
      <rect x="13" y="24" width="16" height="2.5" rx="1.25" fill="#FFFFFF" opacity="0.85" />
      <rect x="13" y="30" width="10" height="2.5" rx="1.25" fill="#FFFFFF" opacity="0.85" />
    </>,
  );
}

/** The avatar of a user without a picture. */
export function UserDrawing({ dark, ...size }: DrawingProps & { dark: boolean }) {
  const ground = dark ? '#2F3543' : '#E4E9F5';
  const figure = dark ? '#6B7488' : '#AEB9D3';
  // The disc fills the whole 48-unit box, and the shoulders' lower edge is curved to stay inside
  // it, so the corners remain transparent.
  return svgBox(
    size,
    <>
      <circle cx="24" cy="24" r="24" fill={ground} />
      <circle cx="24" cy="19" r="8" fill={figure} />
      <path d="M9.5 40.5a16 12 0 0 1 29 0A23.9 23.9 0 0 1 24 48a23.9 23.9 0 0 1-14.5-7.5z" fill={figure} />
    </>,
  );
}

/** A success tick in a filled circle. */
export function TickDrawing(size: DrawingProps) {
  // `fill="none"` matters: SVG would otherwise close the open tick path and fill it as a black
  // triangle.
  return svgBox(
    size,
    <>
      <circle cx="24" cy="24" r="22" fill="#34C38F" />
      <path
        d="M14 24.5l7 7 13-14"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="4.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>,
  );
}
