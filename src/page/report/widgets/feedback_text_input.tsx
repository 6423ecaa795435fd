import { useEffect, useRef, useState, type RefObject } from 'react';
import styles from './feedback_text_input.module.css';

const segmenter = () => new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters a reader sees (grapheme clusters): an emoji counts as one. */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter().segment(text)) count += 1;
  return count;
}

/** The text cut to its first `max` characters a reader sees. */
export function cutToGraphemes(text: string, max: number): string {
  let count = 0;
  for (const { index } of segmenter().segment(text)) {
    if (count === max) return text.slice(0, index);
    count += 1;
  }
  return text;
}

export interface FeedbackTextInputProps {
  readonly hintText?: string;
  /** The most characters (as a reader counts them) the input takes. */
  readonly maxLength: number;
  /** With the whole text after each change. */
  readonly onChanged: (text: string) => void;
  /** The field the input uses, for its owner to focus or blur it. */
  readonly focusNode?: RefObject<HTMLTextAreaElement | null>;
  /** True: the input does not take the focus by itself. */
  readonly externalFocus?: boolean;
  readonly size: { readonly width: number | string; readonly height: number };
  readonly showCounter?: boolean;
}

/** A multi-line text input with a limit counted in characters a reader sees, and its counter. */
export function FeedbackTextInput({
  hintText,
  maxLength,
  onChanged,
  focusNode,
  externalFocus = true,
  size,
  showCounter = false,
}: FeedbackTextInputProps) {
  const [text, setText] = useState('');
  const own = useRef<HTMLTextAreaElement>(null);
  const field = focusNode ?? own;
  useEffect(() => {
    if (!externalFocus) field.current?.focus();
  }, [externalFocus, field]);
  const count = Math.min(graphemeCount(text), maxLength);
  return (
    <div className={styles.box}>
      <textarea
        ref={field}
        className={styles.field}
        style={{ width: size.width, height: size.height }}
        placeholder={hintText}
        value={text}
        data-feedback-input=""
        onChange={(event) => {
          const next = cutToGraphemes(event.target.value, maxLength);
          setText(next);
          onChanged(next);
        }}
      />
      {showCounter && (
        <div className={styles.counter} data-feedback-counter="">
          <span className={styles.count}>{count}</span>/{maxLength}
        </div>
      )}
    </div>
  );
}
