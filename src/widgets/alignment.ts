import type { CSSProperties } from 'react';

/**
 * A point in a box, each axis from -1 to 1: (-1, -1) is the top start corner, (0, 0) the centre,
 * (1, 1) the bottom end corner. The horizontal axis follows the text direction.
 */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignments = {
  topStart: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topEnd: { x: 1, y: -1 },
  centerStart: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerEnd: { x: 1, y: 0 },
  bottomStart: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomEnd: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

/** Fractions 0..1 of an alignment along each axis. */
export function alignmentFractions(alignment: Alignment): { x: number; y: number } {
  return { x: (alignment.x + 1) / 2, y: (alignment.y + 1) / 2 };
}

/**
 * Styles that place an absolutely positioned element at an alignment of its positioned parent: the
 * element's own point at that alignment lies on the parent's point at that alignment.
 */
export function alignedPosition(alignment: Alignment, rtl = false): CSSProperties {
  const { x, y } = alignmentFractions(alignment);
  const fromLeft = rtl ? 1 - x : x;
  return {
    position: 'absolute',
    left: `${fromLeft * 100}%`,
    top: `${y * 100}%`,
    transform: `translate(${-fromLeft * 100}%, ${-y * 100}%)`,
  };
}

/** Flex alignment of a child inside a box that fills its parent. */
export function alignmentFlex(alignment: Alignment): CSSProperties {
  const place = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');
  return { display: 'flex', justifyContent: place(alignment.x), alignItems: place(alignment.y) };
}
