/**
 * A 4 × 4 transformation in column-major order (entry (row, column) at index column × 4 + row). The viewer
 * uses only uniform scale and translation: scale at (0, 0), translation at (0, 3) and (1, 3).
 */
export type Matrix4 = Float64Array;

export function matrixOf(scale: number, tx: number, ty: number): Matrix4 {
  const m = new Float64Array(16);
  m[0] = scale;
  m[5] = scale;
  m[10] = 1;
  m[15] = 1;
  m[12] = tx;
  m[13] = ty;
  return m;
}

export const identityMatrix = (): Matrix4 => matrixOf(1, 0, 0);
export const matrixScale = (m: Matrix4): number => m[0]!;
export const matrixTx = (m: Matrix4): number => m[12]!;
export const matrixTy = (m: Matrix4): number => m[13]!;

/** The matrix between `a` (t = 0) and `b` (t = 1), entry by entry. */
export function lerpMatrix(a: Matrix4, b: Matrix4, t: number): Matrix4 {
  const m = new Float64Array(16);
  for (let i = 0; i < 16; i++) m[i] = a[i]! + (b[i]! - a[i]!) * t;
  return m;
}

/** The CSS form of the matrix. */
export const cssMatrix = (m: Matrix4): string => `matrix(${m[0]}, 0, 0, ${m[5]}, ${m[12]}, ${m[13]})`;
