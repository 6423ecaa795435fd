import type { DecodedImage, ImageProvider } from '../common/image_providers/image_provider';
import { services } from '../platform/state/service_registry';
import { Logger } from './logger';

/** At most this many image conversions run at once in an engine. */
export const MAX_RUNNING_IMAGE_CONVERSIONS = 21;

/** Image conversions for upload covers and thumbnails. */
export class ImageUtils {
  #running = 0;
  /** Callers waiting for the gate, first come first served. */
  readonly #waiters: (() => void)[] = [];

  /** The engine's conversions (registered at start-up). */
  static get instance(): ImageUtils {
    return services.find(ImageUtils);
  }

  /**
   * The image of `provider` as PNG bytes, or undefined when it fails to load or to encode. At most 21
   * conversions run at once; later callers wait in line and try the gate again when one finishes.
   */
  static getDataFromImageProvider(provider: ImageProvider): Promise<Uint8Array | undefined> {
    return ImageUtils.instance.getDataFromImageProvider(provider);
  }

  async getDataFromImageProvider(provider: ImageProvider): Promise<Uint8Array | undefined> {
    await this.#enterGate();
    let image: DecodedImage | undefined;
    let bytes: Uint8Array | undefined;
    try {
      image = await provider.load();
      bytes = await image.encodePng();
    } catch {
      bytes = undefined;
    }
    try {
      image?.close();
    } catch (error) {
      Logger.debug(`[ImageUtils] thumbnail error ${String(error)}`);
    } finally {
      this.#leaveGate();
    }
    return bytes;
  }

  /** Conversions running now, for tests. */
  static get runningForTest(): number {
    return ImageUtils.instance.#running;
  }

  /** Callers waiting for the gate now, for tests. */
  static get waitingForTest(): number {
    return ImageUtils.instance.#waiters.length;
  }

  async #enterGate(): Promise<void> {
    // Not a lock: a new caller may pass before a woken waiter gets here, which then waits again at the end.
    while (this.#running >= MAX_RUNNING_IMAGE_CONVERSIONS) {
      await new Promise<void>((wake) => this.#waiters.push(wake));
    }
    this.#running += 1;
  }

  #leaveGate(): void {
    this.#running -= 1;
    this.#waiters.shift()?.();
  }
}
