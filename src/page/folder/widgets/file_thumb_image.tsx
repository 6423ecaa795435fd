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
import styles from './file_thumb_image.module.css';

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

function Thumb({ thumb, duration }: { thumb: FileThumb; duration: string | undefined }) {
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

/** The thumbnail of a cloud row (reactive on the row's file, whose duration may arrive later). */
export const FileThumbImage = observer(function FileThumbImage({
  row,
  ...options
}: { row: UIFileModel } & Omit<FileThumbOptions, 'colors'>) {
  const colors = ThemeColor.of();
  const { thumb, duration } = chooseFileThumb(row, { ...options, colors });
  return <Thumb thumb={thumb} duration={duration} />;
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
