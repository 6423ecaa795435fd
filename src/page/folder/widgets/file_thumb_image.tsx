import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ThemeColor } from '../../../common/theme/theme_color';
import { tr } from '../../../intl/tr';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { CommonNetworkImage } from '../../../widgets/common_network_image';
import type { UIFileModel } from '../model/ui_file_model';
import {
  chooseFileThumb,
  type FileThumb,
  GRID_COVER_BOX,
  GRID_PLACEHOLDER_SIZE,
  type FileThumbOptions,
} from './file_thumb_choice';
import type { NetworkImageLoad } from '../../../widgets/network_image_source';
import { coverThumbLoader } from './cover_thumb_loader';
import styles from './file_thumb_image.module.css';

/** One loader per box size, so that a row's image keeps its loader from one render to the next. */
const coverLoaders = new Map<string, NetworkImageLoad>();
function coverLoaderFor(width: number, height: number): NetworkImageLoad {
  const key = `${width}x${height}`;
  let loader = coverLoaders.get(key);
  if (!loader) coverLoaders.set(key, (loader = coverThumbLoader(width, height)));
  return loader;
}

/** The image with its duration badge in the bottom-right corner, inset by `padding`. */
export function ThumbImageAndDuration({
  image,
  duration,
  padding = 2,
}: {
  image: ReactNode;
  duration: string | undefined;
  padding?: number;
}) {
  if (duration === undefined) return <>{image}</>;
  return (
    <div className={styles.badged}>
      {image}
      <span className={styles.duration} style={{ right: padding, bottom: padding }}>
        {duration}
      </span>
    </div>
  );
}

function Thumb({
  thumb,
  duration,
  reduceCovers,
}: {
  thumb: FileThumb;
  duration: string | undefined;
  reduceCovers: boolean;
}) {
  switch (thumb.kind) {
    case 'asset': {
      const image = (
        <AssetImage
          path={thumb.path}
          width={thumb.size.width}
          height={thumb.size.height}
          style={thumb.endPadding ? { marginInlineEnd: thumb.endPadding } : undefined}
        />
      );
      return <ThumbImageAndDuration image={image} duration={duration} padding={thumb.endPadding ? 0 : 2} />;
    }
    case 'cover': {
      const image = (
        <div
          className={styles.cover}
          style={{ borderRadius: thumb.radius, width: thumb.size.width, height: thumb.size.height }}
        >
          <CommonNetworkImage
            url={thumb.url}
            width={thumb.size.width}
            height={thumb.size.height}
            placeholder={thumb.placeholder}
            placeholderSize={42}
            load={reduceCovers ? coverLoaderFor(thumb.size.width, thumb.size.height) : undefined}
          />
        </div>
      );
      return <ThumbImageAndDuration image={image} duration={duration} />;
    }
    case 'gridPhoto':
    case 'gridVideo':
      return (
        <div
          className={styles.gridCover}
          style={{ width: GRID_COVER_BOX.width, height: GRID_COVER_BOX.height }}
        >
          <div className={styles.gridImage}>
            <CommonNetworkImage
              url={thumb.url}
              width={GRID_COVER_BOX.width}
              height={GRID_COVER_BOX.height}
              placeholder={thumb.placeholder}
              placeholderSize={GRID_PLACEHOLDER_SIZE.width}
              placeholderCacheHeight={GRID_PLACEHOLDER_SIZE.height}
            />
          </div>
          {thumb.kind === 'gridVideo' && (
            <AssetImage className={styles.play} path={Assets.homeIconFileVideoPlay} width={24} height={24} />
          )}
          {duration !== undefined && <span className={styles.gridDuration}>{duration}</span>}
        </div>
      );
  }
}

/**
 * The thumbnail of a cloud row (reactive on the row's file, whose duration may arrive later). With
 * `reduceCovers` a list cover is decoded at the displayed size off the frame, a few at a time, and not at
 * all for a row scrolled past first (for long lists of photos).
 */
export const FileThumbImage = observer(function FileThumbImage({
  row,
  reduceCovers = false,
  ...options
}: { row: UIFileModel; reduceCovers?: boolean } & Omit<FileThumbOptions, 'colors'>) {
  const colors = ThemeColor.of();
  const { thumb, duration } = chooseFileThumb(row, { ...options, colors });
  return <Thumb thumb={thumb} duration={duration} reduceCovers={reduceCovers} />;
});

/** "Not accessible", with its icon, in the warning red. */
export function BannedTipWidget() {
  return (
    <span className={styles.banned}>
      <AssetImage path={Assets.linkIconListNotaccessible} width={10} height={10} />
      {tr('report_no_accessible_tip')}
    </span>
  );
}
