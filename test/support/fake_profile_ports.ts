import { services } from '../../src/platform/state/service_registry';
import { MineCropWidget } from '../../src/ports/profile';

// Doubles of the profile's ports (src/ports/profile.ts).

/** The photo chooser: gives its fixed picture, or nothing (a cancel), and counts the times it opened. */
export class FakeMineCropWidget extends MineCropWidget {
  opened = 0;

  constructor(public picture: Uint8Array | undefined) {
    super();
  }

  chooserPhoto(): Promise<Uint8Array | undefined> {
    this.opened += 1;
    return Promise.resolve(this.picture);
  }
}

/** A small fixed picture, as the cropper would give it. */
export const FAKE_CROPPED_PICTURE = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9);

export function useFakeMineCropWidget(
  picture: Uint8Array | undefined = FAKE_CROPPED_PICTURE,
): FakeMineCropWidget {
  return services.put(new FakeMineCropWidget(picture), { as: MineCropWidget });
}
