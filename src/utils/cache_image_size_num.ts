import { services } from '../platform/state/service_registry';

/**
 * The engine's image-quality divisor: decode sizes of cached images are divided by it. It starts at 1
 * and only the memory watcher changes it, only upwards, under memory pressure.
 */
export class ImageQuality {
  #divisor = 1;

  /** The engine's divisor (registered at start-up). */
  static get divisor(): number {
    return services.find(ImageQuality).#divisor;
  }

  /** Raises the divisor by one. */
  static raiseDivisor(): void {
    services.find(ImageQuality).#divisor += 1;
  }
}

/** The decode size of cached images. */
export class CacheImageSizeNum {
  /**
   * The size in device pixels at which an image shown `logicalPixels` wide (or high) is decoded:
   * logical pixels × device pixel ratio, divided by the image-quality divisor, fraction dropped.
   */
  static toImageCacheSize(logicalPixels: number, devicePixelRatio: number): number {
    return Math.trunc((logicalPixels * devicePixelRatio) / ImageQuality.divisor);
  }
}
