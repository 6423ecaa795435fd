import type { DecodedImage, ImageProvider } from '../common/image_providers/image_provider';
import { Logger } from './logger';

/** At most this many image conversions run at once in an engine. */
export const MAX_RUNNING_IMAGE_CONVERSIONS = 21;

/** Image conversions for upload covers and thumbnails. */
export class ImageUtils {
  static #running = 0;
  /** Callers waiting for the gate, first come first served. */
  static readonly #waiters: (() => void)[] = [];

  /**
   * The image of `provider` as PNG bytes, or undefined when it fails to load or to encode. At most 21
   * conversions run at once; later callers wait in line and try the gate again when one finishes.
   */
  static async getDataFromImageProvider(provider: ImageProvider): Promise<Uint8Array | undefined> {
    await ImageUtils.#enterGate();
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
      ImageUtils.#leaveGate();
    }
    return bytes;
  }

  /** Conversions running now, for tests. */
  static get runningForTest(): number {
    return ImageUtils.#running;
  }

  /** Callers waiting for the gate now, for tests. */
  static get waitingForTest(): number {
    return ImageUtils.#waiters.length;
  }

  static async #enterGate(): Promise<void> {
    // Not a lock: a new caller may pass before a woken waiter gets here, which then waits again at the end.
    while (ImageUtils.#running >= MAX_RUNNING_IMAGE_CONVERSIONS) {
      await new Promise<void>((wake) => ImageUtils.#waiters.push(wake));
    }
    ImageUtils.#running += 1;
  }

  static #leaveGate(): void {
    ImageUtils.#running -= 1;
    ImageUtils.#waiters.shift()?.();
  }
}
