import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { tr } from '../intl/tr';
import { canvasMeasure, middleEllipsis, type MeasureText, type MiddleCut } from './middle_ellipsis';
import styles from './overflow_text.module.css';
import { useElementWidth } from './use_element_width';
import type { TextAlign } from './dialogs';

/** Gives the measurer for a CSS font; tests put a fixed one in place of the canvas. */
export type MeasureFactory = (font: string) => MeasureText;

export const TextMeasureContext = createContext<MeasureFactory>(canvasMeasure);

export interface OverflowTextProps {
  readonly text: string;
  readonly maxLines: number;
  /** The text's style (font, colour); how the lines are laid out and cut is the widget's own. */
  readonly style?: CSSProperties;
  readonly textAlign?: TextAlign;
  /** Inline elements after the text. */
  readonly endSpanList?: readonly ReactNode[];
  readonly isDir?: boolean;
  readonly isShowPrePoint?: boolean;
  readonly userNewTextReplacePoint?: boolean;
  /** The box of the new-badge form; unbounded by default. */
  readonly width?: number;
}

const ELLIPSIS = '…';
const DOT_WIDTH = 12;
const DOT_OVERFLOW_WIDTH = 20;

function fontOf(element: HTMLElement): string {
  const style = getComputedStyle(element);
  return style.font || `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
}

/** The rich text with its middle run cut when it needs more than `maxLines` lines. */
function MiddleCutText({
  text,
  maxLines,
  style,
  textAlign,
  endSpanList = [],
  leading,
  overflowElement,
  overflowWidthOf,
  maxWidth,
}: {
  text: string;
  maxLines: number;
  style?: CSSProperties;
  textAlign?: TextAlign;
  endSpanList?: readonly ReactNode[];
  leading?: ReactNode;
  overflowElement: ReactNode;
  overflowWidthOf: (measure: MeasureText) => number;
  maxWidth?: number;
}) {
  const measureFor = useContext(TextMeasureContext);
  const box = useRef<HTMLDivElement>(null);
  const trailing = useRef<HTMLSpanElement>(null);
  const [cut, setCut] = useState<MiddleCut | undefined>();
  const width = useElementWidth(box);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const lineWidth = maxWidth !== undefined && Number.isFinite(maxWidth) ? maxWidth : width;
    if (lineWidth === undefined || lineWidth <= 0) {
      setCut(undefined);
      return;
    }
    const measure = measureFor(fontOf(element));
    setCut(
      middleEllipsis(text, {
        maxLines,
        width: lineWidth,
        measure,
        overflowWidth: overflowWidthOf(measure),
        leadingWidth: leading === undefined ? 0 : DOT_WIDTH,
        trailingWidth: trailing.current?.offsetWidth ?? 0,
      }),
    );
  }, [text, maxLines, width, maxWidth, measureFor, overflowWidthOf, leading]);

  return (
    <div
      ref={box}
      className={styles.lines}
      data-overflow-text=""
      style={{ ...style, textAlign, maxWidth, WebkitLineClamp: maxLines }}
    >
      {leading}
      {cut === undefined ? (
        <span data-text="">{text}</span>
      ) : (
        <>
          <span data-text-head="">{cut.head}</span>
          {overflowElement}
          <span data-text-tail="">{cut.tail}</span>
        </>
      )}
      <span ref={trailing}>{endSpanList}</span>
    </div>
  );
}

const plainOverflow = (
  <span className={styles.plainOverflow} data-overflow="">
    {ELLIPSIS}
  </span>
);
const plainOverflowWidth = (measure: MeasureText) => measure(ELLIPSIS);
const dotOverflow = <span className={styles.dotOverflow} data-overflow="" />;
const dotOverflowWidth = () => DOT_OVERFLOW_WIDTH;

const newDot = (
  <span className={styles.newDot} data-new-dot="">
    ●
  </span>
);

/**
 * A file name: when it needs more lines than it may take, a run in its middle gives way to an overflow
 * element, so the beginning and the extension stay visible. With the new mark it starts with a dot
 * (two lines or more) or ends with a "New"/"Update" badge.
 */
export function OverflowText({
  text,
  maxLines,
  style,
  textAlign,
  endSpanList,
  isDir = false,
  isShowPrePoint = false,
  userNewTextReplacePoint = false,
  width = Infinity,
}: OverflowTextProps) {
  if (isShowPrePoint && userNewTextReplacePoint) {
    return (
      <div
        className={styles.badgeForm}
        data-overflow-form="badge"
        style={{ width: Number.isFinite(width) ? width : undefined }}
      >
        <MiddleCutText
          text={text}
          maxLines={maxLines}
          style={style}
          textAlign={textAlign}
          endSpanList={endSpanList}
          overflowElement={plainOverflow}
          overflowWidthOf={plainOverflowWidth}
          maxWidth={width - 60}
        />
        <span className={styles.newBadge} data-new-badge="" style={{ padding: `0 ${isDir ? 6 : 12}px` }}>
          {tr(isDir ? 'link_update' : 'link_new')}
        </span>
      </div>
    );
  }
  const dot = isShowPrePoint && maxLines >= 2;
  return (
    <MiddleCutText
      text={text}
      maxLines={maxLines}
      style={style}
      textAlign={textAlign}
      endSpanList={endSpanList}
      leading={dot ? newDot : undefined}
      overflowElement={dot ? dotOverflow : plainOverflow}
      overflowWidthOf={dot ? dotOverflowWidth : plainOverflowWidth}
    />
  );
}
