import type { CSSProperties, KeyboardEvent } from 'react';
import { classNames } from './class_names';
import type { TextAlign } from './dialogs';
import styles from './login_highlight_text.module.css';

/** One highlighted substring: matched exactly, drawn in its own style, and tappable. */
export interface LoginHighlightTextSpanStyle {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly onTap: () => void;
}

export type HighlightOverflow = 'clip' | 'ellipsis';

export interface LoginHighlightTextProps {
  readonly text: string;
  /** The style of the text outside the highlights. */
  readonly style?: CSSProperties;
  /** The highlights, in the order they occur in the text. */
  readonly spanStyles: readonly LoginHighlightTextSpanStyle[];
  readonly textAlign?: TextAlign;
  readonly overflow?: HighlightOverflow;
  readonly maxLines?: number;
}

/** One run of the text: plain, or an occurrence of a highlight. */
export interface HighlightRun {
  readonly text: string;
  readonly highlight?: LoginHighlightTextSpanStyle;
}

/**
 * The runs of a text with its highlights: each highlight, in list order, at every occurrence from where
 * the previous one ended, so an occurrence before that point stays plain. An empty highlight is ignored.
 */
export function highlightRuns(
  text: string,
  highlights: readonly LoginHighlightTextSpanStyle[],
): HighlightRun[] {
  const runs: HighlightRun[] = [];
  let position = 0;
  for (const highlight of highlights) {
    if (highlight.text === '') continue;
    for (
      let at = text.indexOf(highlight.text, position);
      at >= 0;
      at = text.indexOf(highlight.text, position)
    ) {
      if (at > position) runs.push({ text: text.slice(position, at) });
      runs.push({ text: highlight.text, highlight });
      position = at + highlight.text.length;
    }
  }
  if (position < text.length) runs.push({ text: text.slice(position) });
  return runs;
}

function onEnter(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key === 'Enter') action();
  };
}

/**
 * A text in which the given substrings are drawn in their own style and run their action on a tap
 * (the terms line of the sign-in page, a sender's name, the name a reply answers). Without highlights it
 * is the plain text, without alignment or line limit.
 */
export function LoginHighlightText({
  text,
  style,
  spanStyles,
  textAlign,
  overflow = 'clip',
  maxLines,
}: LoginHighlightTextProps) {
  if (spanStyles.length === 0) {
    return (
      <div className={styles.text} style={style}>
        {text}
      </div>
    );
  }
  const limited = maxLines !== undefined;
  const limit = limited ? (overflow === 'ellipsis' ? styles.ellipsis : styles.clip) : undefined;
  const lines = limited ? ({ '--max-lines': maxLines } as CSSProperties) : undefined;
  return (
    <div className={classNames(styles.text, limit)} style={{ ...style, textAlign, ...lines }}>
      {highlightRuns(text, spanStyles).map(({ text: run, highlight }, i) => {
        if (!highlight) return <span key={i}>{run}</span>;
        const tap = () => highlight.onTap();
        return (
          <span
            key={i}
            role="link"
            tabIndex={0}
            className={styles.highlight}
            style={highlight.style}
            onClick={tap}
            onKeyDown={onEnter(tap)}
          >
            {run}
          </span>
        );
      })}
    </div>
  );
}
