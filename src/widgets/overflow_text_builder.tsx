/*
 * Turns positional arguments and an options object into an `OverflowText` element, so callers get
 * a middle-cut name without writing JSX.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { TextAlign } from './dialogs';
import { OverflowText } from './overflow_text';

export interface OverflowTextOptions {
  readonly endSpanList?: readonly ReactNode[];
  readonly isDir?: boolean;
  readonly isShowPrePoint?: boolean;
  readonly userNewTextReplacePoint?: boolean;
  readonly width?: number;
}

/** A file name with the ellipsis in its middle. */
export function overflowTextBuilder(
  text: string,
  maxLines: number,
  style?: CSSProperties,
  textAlign?: TextAlign,
  options: OverflowTextOptions = {},
): ReactNode {
  // Options left out or undefined fall to the defaults in `OverflowText`.
  return <OverflowText text={text} maxLines={maxLines} style={style} textAlign={textAlign} {...options} />;
}
