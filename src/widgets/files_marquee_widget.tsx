import { observer } from 'mobx-react-lite';
import { argbToCss, BRAND_COLOR } from '../common/theme/color_data';
import { ThemeColor } from '../common/theme/theme_color';
import { translator, trArgs } from '../intl/tr';
import { DateUtil } from '../utils/date_util';
import { CarouselSliderWidget, type CarouselOptions } from './carousel_slider_widget';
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
const ACCENT = argbToCss(BRAND_COLOR);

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

function MarqueeRow({ item }: { item: GroupHistoryShufflingItem }) {
  const colors = ThemeColor.of();
  const language = translator().locale?.languageCode ?? '';
  const text = { fontSize: 12, fontWeight: 500 } as const;
  const time = item.ctime === undefined ? new Date() : new Date(item.ctime * 1000);
  return (
    <div data-marquee-row="" style={{ display: 'flex', alignItems: 'center', height: 38, padding: '0 16px' }}>
      <span
        data-marquee-who=""
        style={{
          ...text,
          color: colors.css('textSecondary'),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          flex: 'none',
          maxWidth: '50%',
        }}
      >
        {trArgs('link_upload', [marqueeNickname(item.nickname)])}
      </span>
      <div style={{ width: 8, flex: 'none' }} />
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <OverflowText
          text={item.name ?? ''}
          maxLines={1}
          style={{ ...text, color: ACCENT }}
          textAlign={RIGHT_TO_LEFT.has(language) ? 'right' : 'left'}
        />
      </div>
      <div style={{ width: 8, flex: 'none' }} />
      <span style={{ ...text, color: ACCENT, flex: 'none' }}>{DateUtil.getGroupHistoryTime(time)}</span>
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
  const colors = ThemeColor.of();
  const divider = <div style={{ height: 1, background: colors.css('divider') }} />;
  const rows = items.slice();
  return (
    <TapHighlightWidget
      onTap={onTap}
      padding={0}
      builder={() => (
        <div data-files-marquee="">
          {divider}
          <div style={{ height: 38, width: '100%', display: 'flex', alignItems: 'center' }}>
            <div style={{ width: '100%' }}>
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
