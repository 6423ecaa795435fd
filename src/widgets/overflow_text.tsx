import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { argbWithOpacity, BRAND_COLOR, argbToCss } from '../common/theme/color_data';
import { tr } from '../intl/tr';
import { canvasMeasure, middleEllipsis, type MeasureText, type MiddleCut } from './middle_ellipsis';
import type { TextAlign } from './dialogs';

/** Gives the measurer for a CSS font; tests put a fixed one in place of the canvas. */
export type MeasureFactory = (font: string) => MeasureText;

export const TextMeasureContext = createContext<MeasureFactory>(canvasMeasure);

export interface OverflowTextProps {
  readonly text: string;
  readonly maxLines: number;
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
  const [width, setWidth] = useState<number | undefined>();

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const update = () => setWidth(element.clientWidth);
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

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
      data-overflow-text=""
      style={{
        ...style,
        textAlign,
        maxWidth,
        overflowWrap: 'anywhere',
        userSelect: 'none',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflow: 'hidden',
      }}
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
  <span data-overflow="" style={{ display: 'inline-block', textAlign: 'left' }}>
    {ELLIPSIS}
  </span>
);
const plainOverflowWidth = (measure: MeasureText) => measure(ELLIPSIS);
const dotOverflow = <span data-overflow="" style={{ display: 'inline-block', width: DOT_OVERFLOW_WIDTH }} />;
const dotOverflowWidth = () => DOT_OVERFLOW_WIDTH;

const accent = argbToCss(BRAND_COLOR);
const newDot = (
  <span
    data-new-dot=""
    style={{
      display: 'inline-block',
      width: DOT_WIDTH,
      verticalAlign: 'middle',
      color: accent,
      fontSize: 9,
      lineHeight: 1,
    }}
  >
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
        data-overflow-form="badge"
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          width: Number.isFinite(width) ? width : undefined,
        }}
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
        <span
          data-new-badge=""
          style={{
            marginLeft: 8,
            height: 16,
            minWidth: 49,
            padding: `0 ${isDir ? 6 : 12}px`,
            boxSizing: 'border-box',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
            background: argbWithOpacity(BRAND_COLOR, 0.1),
            borderRadius: 4,
            color: accent,
            fontSize: 11,
          }}
        >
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
