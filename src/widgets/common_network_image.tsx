import { AssetImage } from './asset_image';
import styles from './common_network_image.module.css';
import { type NetworkImageLoad, useNetworkImageSource } from './network_image_source';

export interface CommonNetworkImageProps {
  /** The image address; none counts as an empty address (which shows the placeholder). */
  readonly url?: string;
  readonly width?: number | string;
  readonly height?: number | string;
  /** The asset shown while the image loads and when it fails. */
  readonly placeholder: string;
  /** The placeholder's width while loading, and its width and height after a failure. */
  readonly placeholderSize?: number;
  /** The placeholder's height while loading. */
  readonly placeholderCacheHeight?: number;
  /** The image cache's key, for an image whose address changes while it stays the same; the address when absent. */
  readonly cacheKey?: string;
  /** How the bytes are loaded, when not straight from the image cache (reduced to the box, say). */
  readonly load?: NetworkImageLoad;
}

/**
 * A network image, cropped to cover its box, that fades in over its placeholder (the placeholder fades
 * out over 300 ms, the image in over 700 ms); a failed image leaves the placeholder.
 */
export function CommonNetworkImage({
  url,
  width,
  height,
  placeholder,
  placeholderSize,
  placeholderCacheHeight,
  cacheKey,
  load,
}: CommonNetworkImageProps) {
  const image = useNetworkImageSource(url, cacheKey, load);
  const failed = image.status === 'failed';
  const side = placeholderSize === undefined ? undefined : Math.floor(placeholderSize);
  const placeholderHeight = failed
    ? side
    : placeholderCacheHeight === undefined
      ? side
      : Math.floor(placeholderCacheHeight);
  return (
    <div className={styles.box} style={{ width, height }} data-image-status={image.status}>
      <div className={[styles.placeholder, image.status === 'loaded' ? styles.hidden : ''].join(' ')}>
        <AssetImage
          path={placeholder}
          width={side}
          height={placeholderHeight}
          className={styles.placeholderImage}
          style={{ width: side ?? '100%', height: placeholderHeight ?? '100%' }}
        />
      </div>
      {image.src !== undefined && !failed && (
        <img
          className={[styles.image, image.status === 'loaded' ? styles.shown : ''].join(' ')}
          src={image.src}
          alt=""
          draggable={false}
          onLoad={image.onLoad}
          onError={image.onError}
        />
      )}
    </div>
  );
}
