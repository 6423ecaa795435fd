import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  domExpandableMeasure,
  EXPANDABLE_ELLIPSIS,
  expandableCut,
  type ExpandableMeasure,
} from './expandable_cut';
import styles from './expandable_text.module.css';
import { useElementWidth } from './use_element_width';

/** How the expandable texts of a subtree measure their lines; the page's layout unless a test gives one. */
export const ExpandableTextMeasureContext = createContext<ExpandableMeasure>(domExpandableMeasure);

export interface ExpandableTextProps {
  readonly text: string;
  /** After the cut text while collapsed (a down arrow with its own tap handler). */
  readonly expandSpan: ReactNode;
  /** After the whole text while expanded (an up arrow with its own tap handler). */
  readonly collapseSpan: ReactNode;
  /** The parent's flag; it applies again whenever the parent draws the element. */
  readonly expanded: boolean;
  readonly style?: CSSProperties;
  /** Lines shown while collapsed. */
  readonly maxLines?: number;
}

/** The content's height, for the box to animate to; none until it has been measured. */
function useContentHeight(content: React.RefObject<HTMLElement | null>): number | undefined {
  const [height, setHeight] = useState<number>();
  useLayoutEffect(() => {
    const element = content.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const update = () => setHeight(element.offsetHeight);
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [content]);
  return height;
}

/**
 * A text that shows at most `maxLines` lines, cut so that an ellipsis and the expand mark end the last
 * line, and the whole text with the collapse mark when expanded; the change of size is animated. A tap
 * on the ellipsis or on the text of an over-long text toggles it, until the parent draws the element
 * again with its own flag. A text that fits is shown as it is, without marks, and taps do nothing.
 */
export function ExpandableText(props: ExpandableTextProps) {
  const { text, expandSpan, collapseSpan, style, maxLines = 2 } = props;
  // A toggle holds only for the drawing of the parent it was made under.
  const [toggle, setToggle] = useState<{ under: ExpandableTextProps; expanded: boolean }>();
  const expanded = toggle?.under === props ? toggle.expanded : props.expanded;
  const measure = useContext(ExpandableTextMeasureContext);
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const height = useContentHeight(content);
  const [cut, setCut] = useState<{ text: string; at: number | undefined }>();

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || width === undefined || width <= 0) return;
    const layout = measure(element, width);
    try {
      setCut({ text, at: expandableCut(text, maxLines, layout) });
    } finally {
      layout.dispose?.();
    }
  }, [text, width, maxLines, measure]);

  const cutAt = cut?.text === text ? cut.at : undefined;
  const onTap = () => setToggle({ under: props, expanded: !expanded });
  return (
    <div
      ref={box}
      className={styles.box}
      style={{ ...style, height }}
      data-expandable-text={cutAt === undefined ? 'fits' : expanded ? 'expanded' : 'collapsed'}
    >
      <div ref={content} className={styles.content}>
        {cutAt === undefined ? (
          text
        ) : (
          <>
            <span className={styles.tappable} onClick={onTap} data-expandable-shown="">
              {expanded ? text : text.slice(0, cutAt)}
            </span>
            {expanded ? (
              ' '
            ) : (
              <span className={styles.ellipsis} onClick={onTap} data-expandable-ellipsis="">
                {EXPANDABLE_ELLIPSIS}
              </span>
            )}
            <span className={styles.mark}>{expanded ? collapseSpan : expandSpan}</span>
          </>
        )}
      </div>
    </div>
  );
}
