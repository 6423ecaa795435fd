import { CarouselSliderWidget, type CarouselOptions } from './carousel_slider_widget';
import styles from './search_bar_marquee_text.module.css';

/** One tip at a time, 18 high; the next slides in from below every 3 s over 800 ms, endlessly. */
export const searchBarMarqueeOptions: CarouselOptions = {
  height: 18,
  autoPlayIntervalMs: 3000,
  autoPlayAnimationDurationMs: 800,
  scrollDirection: 'vertical',
};

export interface SearchBarMarqueeTextProps {
  readonly tips: readonly string[];
  /** CSS colour of the tips. */
  readonly color: string;
}

/** The search bar's rotating tips: one line each, ending in an ellipsis when too long. */
export function SearchBarMarqueeText({ tips, color }: SearchBarMarqueeTextProps) {
  return (
    <div className={styles.box} data-search-tips="">
      <CarouselSliderWidget
        items={tips.map((tip) => (
          <div key={tip} className={styles.tip} style={{ color }}>
            {tip}
          </div>
        ))}
        options={searchBarMarqueeOptions}
      />
    </div>
  );
}
