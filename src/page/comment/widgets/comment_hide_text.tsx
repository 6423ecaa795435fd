import { useContext, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { tr } from '../../../intl/tr';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import type { ExpandableLayout } from '../../../widgets/expandable_cut';
import { ExpandableTextMeasureContext } from '../../../widgets/expandable_text';
import { LoginHighlightText, type LoginHighlightTextSpanStyle } from '../../../widgets/login_highlight_text';
import { useElementWidth } from '../../../widgets/use_element_width';
import type { UiCommentItemModel } from '../model/ui_comment_item_model';
import styles from './comment_list_item_widget.module.css';

/** Lines a comment shows while folded. */
export const COMMENT_MAX_LINES = 10;

/** The offsets after each grapheme cluster, so that a cut never splits a character a reader sees. */
function graphemeEnds(text: string): number[] {
  return Array.from(
    new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
    (s) => s.index + s.segment.length,
  );
}

/** Where a text longer than `maxLines` is cut: the most whole characters that fit in them; none when it fits. */
export function commentCut(text: string, maxLines: number, layout: ExpandableLayout): number | undefined {
  if (layout.linesOf(text, false) <= maxLines) return undefined;
  const ends = graphemeEnds(text);
  let low = 0;
  let high = ends.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (layout.linesOf(text.slice(0, ends[mid - 1]), false) <= maxLines) low = mid;
    else high = mid - 1;
  }
  return low === 0 ? 0 : ends[low - 1];
}

export interface CommentHideTextProps {
  readonly item: UiCommentItemModel;
  readonly text: string;
  readonly maxLines?: number;
  readonly onUrlTap: (url: string) => void;
  readonly onServiceLinkTap: (link: string) => void;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  /** Highlights after the links (the name a reply answers). */
  readonly extraSpans?: readonly LoginHighlightTextSpanStyle[];
}

const LONG_PRESS_MS = 500;
const linkStyle: CSSProperties = { color: 'var(--tc-brand)' };

/** A tap and a long press on one element; the tap does not follow a long press. */
function usePressHandlers(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: () => {
      longPressed.current = false;
      clear();
      timer.current = setTimeout(() => {
        longPressed.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onContextMenu: (event: React.MouseEvent) => event.preventDefault(),
    onClick: (event: React.MouseEvent) => {
      // A highlighted part has its own action (or, for the name a reply answers, none).
      if ((event.target as Element).closest('[role="link"]')) return;
      if (!longPressed.current) onTap();
    },
  };
}

/**
 * A comment's text with its links highlighted, folded to ten lines when longer, with "more" and
 * "collapse" under it. The fold is the element's own state and stays while the row draws again.
 */
export function CommentHideText({
  item,
  text,
  maxLines = COMMENT_MAX_LINES,
  onUrlTap,
  onServiceLinkTap,
  onTap,
  onLongPress,
  extraSpans = [],
}: CommentHideTextProps) {
  const [expanded, setExpanded] = useState(false);
  const [cut, setCut] = useState<number | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const measure = useContext(ExpandableTextMeasureContext);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const layout = measure(element, width ?? element.clientWidth);
    try {
      setCut(commentCut(text, maxLines, layout));
    } finally {
      layout.dispose?.();
    }
  }, [text, maxLines, width, measure]);
  const services = new Set(item.serviceLinks);
  const spans: LoginHighlightTextSpanStyle[] = [
    ...item.normalUrls
      .filter((url) => !services.has(url))
      .map((url) => ({ text: url, style: linkStyle, onTap: () => onUrlTap(url) })),
    ...item.serviceLinks.map((link) => ({
      text: link,
      style: linkStyle,
      onTap: () => onServiceLinkTap(link),
    })),
    ...extraSpans,
  ];
  const press = usePressHandlers(onTap, onLongPress);
  const shown = cut === undefined || expanded ? text : text.slice(0, cut);
  return (
    <div ref={box} className={styles.textBox}>
      <div className={styles.text} {...press} data-comment-text="">
        <LoginHighlightText text={shown} spanStyles={spans} />
      </div>
      {cut !== undefined && (
        <button
          type="button"
          className={styles.fold}
          data-comment-fold={expanded ? 'expanded' : 'collapsed'}
          onClick={() => setExpanded(!expanded)}
        >
          {tr(expanded ? 'comment_put_away' : 'comment_show_more')}
          <AssetImage
            path={expanded ? Assets.linkIconCommentUp : Assets.linkIconCommentDown}
            width={12}
            height={12}
          />
        </button>
      )}
    </div>
  );
}
