import { observer } from 'mobx-react-lite';
import { argbToCss, BRAND_COLOR } from '../common/theme/color_data';
import { translator, trArgs } from '../intl/tr';
import { PlainDateUtil } from '../utils/plain_date_util';
import { CarouselSliderWidget, type CarouselOptions } from './carousel_slider_widget';
import styles from './files_marquee_widget.module.css';
import { OverflowText } from './overflow_text';
import { TapHighlightWidget } from './tap_highlight_widget';

/** One entry of a link folder's update history, as far as the marquee reads it. */
export interface GroupHistoryShufflingItem {
  readonly nickname?: string;
  /** The file's name. */
  readonly name?: string;
  /** Unix seconds. */
  readonly ctime?: number;
}

const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** The join page's update row. */
export const marqueeOptions: CarouselOptions = {
  height: 38,
  autoPlayIntervalMs: 3000,
  autoPlayAnimationDurationMs: 800,
  scrollDirection: 'vertical',
  enlargeCenterPage: true,
};

/** A nickname longer than 10 characters keeps its first 7 and "..."; a missing one is empty. */
export function marqueeNickname(nickname: string | undefined): string {
  if (nickname === undefined) return '';
  const chars = Array.from(nickname);
  return chars.length > 10 ? `${chars.slice(0, 7).join('')}...` : nickname;
}

/** The file name's style: the middle ellipsis measures the text in it. */
const NAME_STYLE = { fontSize: 12, fontWeight: 500, color: argbToCss(BRAND_COLOR) } as const;

function MarqueeRow({ item }: { item: GroupHistoryShufflingItem }) {
  const language = translator().locale?.languageCode ?? '';
  const time = item.ctime === undefined ? new Date() : new Date(item.ctime * 1000);
  return (
    <div className={styles.row} data-marquee-row="">
      <span className={styles.who} data-marquee-who="">
        {trArgs('link_upload', [marqueeNickname(item.nickname)])}
      </span>
      <div className={styles.gap} />
      <div className={styles.name}>
        <OverflowText
          text={item.name ?? ''}
          maxLines={1}
          style={NAME_STYLE}
          textAlign={RIGHT_TO_LEFT.has(language) ? 'right' : 'left'}
        />
      </div>
      <div className={styles.gap} />
      <span className={styles.time}>{PlainDateUtil.getGroupHistoryTime(time)}</span>
    </div>
  );
}

export interface FilesMarqueeWidgetProps {
  /** The folder's recent uploads (a reactive list). */
  readonly items: readonly GroupHistoryShufflingItem[];
  readonly onTap?: () => void;
}

/** A one-line vertical marquee of a link folder's recent uploads between two hairlines. */
export const FilesMarqueeWidget = observer(function FilesMarqueeWidget({
  items,
  onTap,
}: FilesMarqueeWidgetProps) {
  const divider = <div className={styles.divider} />;
  const rows = items.slice();
  return (
    <TapHighlightWidget
      onTap={onTap}
      padding={0}
      builder={() => (
        <div data-files-marquee="">
          {divider}
          <div className={styles.track}>
            <div className={styles.slider}>
              <CarouselSliderWidget
                items={rows.map((item, i) => (
                  <MarqueeRow key={i} item={item} />
                ))}
                options={marqueeOptions}
              />
            </div>
          </div>
          {divider}
        </div>
      )}
    />
  );
});
