import type { DecodedImage, ImageProvider } from '../../src/common/image_providers/image_provider';
import { CastObserver, LivePhotoFileProvider } from '../../src/ports/players';
import type { CallLog } from './call_log';

// Doubles of the players' ports (src/ports/players.ts).

export class FakeCastObserver extends CastObserver {
  constructor(private readonly log: CallLog) {
    super();
  }
  startObserve(): void {
    this.log.push('CastObserver.startObserve');
  }
  stopObserve(): void {
    this.log.push('CastObserver.stopObserve');
  }
}

/** Records the live photos asked for ("<path> x<scale>"); each source loads the image the test gives. */
export class FakeLivePhotoFileProvider extends LivePhotoFileProvider {
  readonly asked: string[] = [];

  constructor(private readonly image: () => Promise<DecodedImage>) {
    super();
  }

  stillImage(path: string, scale: number): ImageProvider {
    this.asked.push(`${path} x${scale}`);
    return { cacheKey: `live:${path}:${scale}`, load: this.image };
  }
}
