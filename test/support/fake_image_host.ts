import { FileCacheUtil } from '../../src/cache/file_cache_util';
import {
  ImageCropperHostApiDecl,
  ImagePickerHostApiDecl,
  PickedImageFile,
  type ImageCropOptions,
} from '../../src/platform/image_picker/image_picker';
import type { FakeHost } from './fake_host';

/**
 * The host's image picker and cropper as a test scripts them. A pick answers the next queued picture
 * (written as a file of the engine's file system) or a cancel; nothing queued is a cancel. A crop
 * answers the picked file's bytes as its own file, unless a cancel or other bytes were queued for it.
 */
export class ScriptedImageHost {
  readonly picks: { source: string; quality: number }[] = [];
  readonly crops: { path: string; options: ImageCropOptions }[] = [];
  readonly #pickAnswers: (Uint8Array | undefined)[] = [];
  readonly #cropAnswers: (Uint8Array | 'cancel')[] = [];
  #files = 0;

  constructor(host: FakeHost) {
    host.handle(ImagePickerHostApiDecl, 'pickImage', async ([source, quality]) => {
      this.picks.push({ source, quality });
      const bytes = this.#pickAnswers.shift();
      return bytes && (await this.#write('picked', bytes));
    });
    host.handle(ImageCropperHostApiDecl, 'cropImage', async ([path, options]) => {
      this.crops.push({ path, options });
      const answer = this.#cropAnswers.shift() ?? (await FileCacheUtil.fs.readFile(path));
      return answer === 'cancel' ? undefined : await this.#write('cropped', answer);
    });
  }

  /** Queues the picture of the next pick; `undefined` for a pick the user cancels. */
  willPick(bytes: Uint8Array | undefined): this {
    this.#pickAnswers.push(bytes);
    return this;
  }

  /** Queues the answer of the next crop: other bytes, or a cancel. */
  willCrop(answer: Uint8Array | 'cancel'): this {
    this.#cropAnswers.push(answer);
    return this;
  }

  async #write(kind: string, bytes: Uint8Array): Promise<PickedImageFile> {
    this.#files += 1;
    const name = `${kind}-${this.#files}.jpg`;
    const path = `/tmp/${name}`;
    await FileCacheUtil.fs.mkdir('/tmp', { recursive: true });
    await FileCacheUtil.fs.writeFile(path, bytes);
    return new PickedImageFile({ path, name, size: bytes.length });
  }
}

/** A small picture, as the cropper would give it. */
export const CROPPED_PICTURE = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9);
