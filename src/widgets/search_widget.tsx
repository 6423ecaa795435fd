import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CommonInfoService } from '../common/common_info_service';
import { argbToCss, colorVar } from '../common/theme/color_data';
import { tr } from '../intl/tr';
import type { AnimationController } from '../platform/animation/animation_controller';
import { easeIn } from '../platform/navigation/curves';
import { KVUtil } from '../utils/kv_util';
import { useAnimationController, useAnimationValue } from './animation_hooks';
import { AssetImage } from './asset_image';
import { Assets } from './assets';
import { SearchBarMarqueeText } from './search_bar_marquee_text';
import styles from './search_widget.module.css';
import { TapHighlightWidget } from './tap_highlight_widget';

/** Set once the user has tapped any search bar: from then on no bar slides, in this run or later. */
export const SEARCH_BAR_ANIMATION_RECORD = 'kSearchBarAnimationRecord';
export const SEARCH_BAR_HEIGHT = 36;
const SEARCH_BAR_COLOR = argbToCss(0x26adb5bd);
/** One crossing of the bar, and the pause before the next. */
export const SEARCH_SLIDE_MS = 1600;
export const SEARCH_SLIDE_PAUSE_MS = 600;
/** Where the sliding image starts, and how far short of the screen's right edge it ends. */
const SLIDE_FROM = -80;
const SLIDE_END_INSET = 100;

/** The flag, unless a search bar has been tapped before. */
export function canSearchBarAnimation(flag: boolean): boolean {
  return KVUtil.getBool(SEARCH_BAR_ANIMATION_RECORD) ? false : flag;
}

/** The tips about what global search covers. */
export function globalSearchTips(): string[] {
  return [
    tr('search_public_search_files_videos_bar'),
    tr('search_public_search_links_bar'),
    tr('search_public_search_saved_file_bar'),
  ];
}

export interface SearchWidgetProps {
  /** Runs on a tap, after the slide is switched off (the callers open search). */
  readonly onTap: () => void;
  readonly hint: string;
  /** On the main bars; not on a link folder's own bar. */
  readonly isGlobalSearch: boolean;
  /** The common-info service's support of global search when the bar is drawn. */
  readonly supportGlobalSearch: boolean;
}

/** The image that crosses the bar, moved on every tick of the slide. */
function SlideImage({ controller }: { controller: AnimationController }) {
  const value = useAnimationValue(controller);
  const to = window.innerWidth - SLIDE_END_INSET;
  const left = SLIDE_FROM + easeIn(value) * (to - SLIDE_FROM);
  return (
    <AssetImage
      path={Assets.homeIconSearchAnimation}
      width={60}
      height={SEARCH_BAR_HEIGHT}
      className={styles.slide}
      style={{ transform: `translateX(${left}px)` }}
    />
  );
}

/**
 * The round search field that opens search: not an input, a tap runs `onTap`. On the main bars, while
 * the service supports global search, it shows rotating tips, and an image slides across it again and
 * again until the user taps any search bar once.
 */
const SearchWidgetView = observer(function SearchWidget({
  onTap,
  hint,
  isGlobalSearch,
  supportGlobalSearch,
}: SearchWidgetProps) {
  const service = CommonInfoService.service;
  // Read so that a refresh of the value draws every bar again.
  service.supportGlobalSearch.get();
  const controller = useAnimationController(SEARCH_SLIDE_MS);
  const [sliding, setSliding] = useState(false);
  const slidingNow = useRef(false);
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const startingFlag = useRef(supportGlobalSearch);

  const setSlide = (on: boolean) => {
    slidingNow.current = on;
    setSliding(on);
  };

  useEffect(() => {
    const initAnimIfNeed = (allowed: boolean) => {
      if (!allowed) return;
      slidingNow.current = true;
      setSliding(true);
      controller.forward(0);
    };
    const stopStatus = controller.addStatusListener((status) => {
      if (status !== 'completed') return;
      pause.current = setTimeout(() => {
        if (slidingNow.current && !controller.isDisposed) controller.forward(0);
      }, SEARCH_SLIDE_PAUSE_MS);
    });
    initAnimIfNeed(canSearchBarAnimation(startingFlag.current));
    // Every notification counts, the same value too.
    const stopWorker = reaction(
      () => service.supportGlobalSearch.get(),
      (supported) => {
        if (supported && !slidingNow.current) initAnimIfNeed(canSearchBarAnimation(true));
      },
      { equals: () => false },
    );
    return () => {
      stopWorker();
      stopStatus();
      clearTimeout(pause.current);
      slidingNow.current = false;
      controller.stop();
    };
  }, [controller, service]);

  const showSlide = sliding && canSearchBarAnimation(supportGlobalSearch);
  // Another bar was tapped: this one stops too.
  useEffect(() => {
    if (showSlide || !sliding) return;
    slidingNow.current = false;
    setSliding(false);
    clearTimeout(pause.current);
    controller.stop();
  }, [showSlide, sliding, controller]);

  const tap = () => {
    setSlide(false);
    clearTimeout(pause.current);
    controller.stop();
    KVUtil.setBool(SEARCH_BAR_ANIMATION_RECORD, true);
    service.refreshSupportGlobalSearch();
    onTap();
  };

  const textColor = colorVar('textPrimary');
  return (
    <TapHighlightWidget
      onTap={tap}
      height={SEARCH_BAR_HEIGHT}
      padding={0}
      borderRadius={SEARCH_BAR_HEIGHT / 2}
      backgroundColor={SEARCH_BAR_COLOR}
      aria-label={hint}
      builder={() => (
        <div className={styles.clip} data-search-bar={showSlide ? 'sliding' : 'still'}>
          <div className={styles.row}>
            <AssetImage path={Assets.homeIconSearch} width={28} height={28} color={textColor} />
            <div className={styles.text}>
              {isGlobalSearch && supportGlobalSearch ? (
                <SearchBarMarqueeText tips={globalSearchTips()} color={textColor} />
              ) : (
                <span className={styles.hint} style={{ color: textColor }}>
                  {hint}
                </span>
              )}
            </div>
          </div>
          {showSlide && <SlideImage controller={controller} />}
        </div>
      )}
    />
  );
});

export const SearchWidget = Object.assign(SearchWidgetView, {
  canSearchBarAnimation,
  /** Whether a bar with this support of global search slides. */
  isSearchBarAnimation: (supportGlobalSearch: boolean) => canSearchBarAnimation(supportGlobalSearch),
});
