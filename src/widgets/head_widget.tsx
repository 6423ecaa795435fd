import { ThemeColor } from '../common/theme/theme_color';
import { AssetImage } from './asset_image';
import styles from './head_widget.module.css';
import { useNetworkImageSource } from './network_image_source';
import { PlaceholderUtil } from './placeholder_util';

export interface HeadWidgetProps {
  /** The avatar's address; none shows the placeholder. */
  readonly url?: string;
  /** The key the image is cached under; its address when absent. */
  readonly cacheKey?: string;
  /** Width and height. */
  readonly size: number;
  readonly showDot?: boolean;
}

/**
 * A round avatar from the network, fading in over 300 ms over the theme's user placeholder, which
 * also stands in when the image fails; with `showDot`, a dot in the top end corner.
 */
export function HeadWidget({ url, cacheKey, size, showDot = false }: HeadWidgetProps) {
  const colors = ThemeColor.of();
  const image = useNetworkImageSource(url, cacheKey);
  const loaded = image.status === 'loaded';
  return (
    <span className={styles.head} style={{ width: size, height: size }}>
      <span className={styles.oval} data-image-status={image.status}>
        {!loaded && (
          <span className={styles.placeholder}>
            <AssetImage path={PlaceholderUtil.getUserPlaceholder(colors)} width={size} height={size} />
          </span>
        )}
        {image.src !== undefined && image.status !== 'failed' && (
          <img
            className={[styles.image, loaded ? styles.loaded : ''].join(' ')}
            src={image.src}
            alt=""
            draggable={false}
            onLoad={image.onLoad}
            onError={image.onError}
          />
        )}
      </span>
      {showDot && <span className={styles.dot} data-dot="" />}
    </span>
  );
}
