/*
 * Lets code ask for a picture or a crop through promises that dialogs on the page settle.
 * ImagePickerController holds at most one open question and notifies its listeners when that
 * changes; ImagePickerOverlay listens and draws the matching dialog. The dialog calls the
 * question's `answer`, which clears the question and resolves the promise, with undefined meaning
 * cancelled or failed. Preview and final crop both take their square from `squareOf`, so what is
 * shown is what gets encoded.
 */
import { useEffect, useRef, useState } from 'react';
import type { ImageCropOptions } from '../../src/platform/image_picker/image_picker';
import type { DemoPhotoLibrary } from './apis/photo_library_host';
import type { ChosenImage } from './apis/image_picker_host';
import styles from './host_page.module.css';

/**
 * `kind` decides both which dialog is drawn and what type its `answer` takes.
 */
type Pending =
  | { readonly kind: 'pick'; answer(image: ChosenImage | undefined): void }
  | {
      readonly kind: 'crop';
      readonly bytes: Uint8Array;
      readonly options: ImageCropOptions;
      answer(bytes: Uint8Array | undefined): void;
    };

/**
 * The bridge between the host's image picker and cropper (which ask) and the dialogs on the page
 * (which answer). A new question while one is open answers the open one with a cancel first.
 */
export class ImagePickerController {
  #pending: Pending | null = null;
  readonly #listeners = new Set<() => void>();

  get pending(): Pending | null {
    return this.#pending;
  }

  /**
   * An arrow field keeps `this` bound, so the method can be handed over as a bare function; the
   * same goes for `crop`.
   */
  readonly choose = (): Promise<ChosenImage | undefined> =>
    this.#ask<ChosenImage>((answer) => ({ kind: 'pick', answer }));

  readonly crop = (
    bytes: Uint8Array,
    _sides: unknown,
    options: ImageCropOptions,
  ): Promise<Uint8Array | undefined> =>
    this.#ask<Uint8Array>((answer) => ({ kind: 'crop', bytes, options, answer }));

  /**
   * Wraps one question in a promise. `make` must store the callback and not call it straight away,
   * because `pending` is not yet assigned while `make` runs.
   */
  #ask<T>(make: (answer: (value: T | undefined) => void) => Pending): Promise<T | undefined> {
    this.#pending?.answer(undefined);
    return new Promise((resolve) => {
      const pending: Pending = make((value) => {
        // An answer counts only while its question is the open one. A picture whose file arrives
        // after Cancel, or after a newer question has taken over, is dropped here.
        if (this.#pending !== pending) return;
        // The question is cleared and the dialog told before the promise resolves, so a caller
        // that asks again at once finds nothing open to cancel.
        this.#pending = null;
        this.#notify();
        resolve(value);
      });
      this.#pending = pending;
      this.#notify();
    });
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #notify(): void {
    for (const listener of this.#listeners) listener();
  }
}

function LibraryThumb({
  library,
  id,
  onPick,
}: {
  library: DemoPhotoLibrary;
  id: string;
  onPick: () => void;
}) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // Guards against a thumbnail that arrives after the button has gone or changed picture: no
    // object URL is made then, so none is left unreleased.
    let live = true;
    let made: string | undefined;
    void library.thumbnail(id, 120, 120, 70).then((bytes) => {
      if (!live || !bytes) return;
      made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
      setUrl(made);
    });
    return () => {
      live = false;
      // An object URL keeps its blob in memory until revoked, so each one made is released when
      // the picture changes or the button goes.
      if (made) URL.revokeObjectURL(made);
    };
  }, [library, id]);
  return (
    <button type="button" className={styles.pickerThumb} onClick={onPick} data-library-picture={id}>
      {url && <img src={url} alt="" width={64} height={64} />}
    </button>
  );
}

function PickDialog({
  library,
  answer,
}: {
  library: DemoPhotoLibrary;
  answer(image: ChosenImage | undefined): void;
}) {
  // At most the first 24 images, which bounds how many thumbnails are requested when the dialog
  // opens.
  const assets = library.visible('image').slice(0, 24);
  return (
    <div role="dialog" aria-modal="true" aria-labelledby="image-picker-title" className={styles.dialog}>
      <h2 id="image-picker-title" className={styles.dialogTitle}>
        Choose a picture
      </h2>
      <div className={styles.pickerGrid}>
        {assets.map((asset) => (
          <LibraryThumb
            key={asset.id}
            library={library}
            id={asset.id}
            onPick={() => {
              // The file is looked up on click, not when the grid is drawn. A picture without a
              // file answers undefined, the same as a cancel.
              void library
                .originFile(asset.id)
                .then((path) =>
                  answer(path === undefined ? undefined : { kind: 'file', path, name: asset.title }),
                );
            }}
          />
        ))}
      </div>
      <label className={styles.hint}>
        Or a picture file:{' '}
        <input
          type="file"
          accept="image/*"
          data-testid="host-image-file"
          onChange={(event) => {
            const file = event.target.files?.[0];
            // Leaving the file chooser without a choice keeps the dialog open; it does not cancel
            // the question.
            if (!file) return;
            void file
              .arrayBuffer()
              .then((buffer) => answer({ kind: 'bytes', name: file.name, bytes: new Uint8Array(buffer) }));
          }}
        />
      </label>
      <button type="button" onClick={() => answer(undefined)}>
        Cancel
      </button>
    </div>
  );
}

/** Draws the square of the picture at (x, y) with side `side` onto a canvas of at most the asked size. */
async function encodeCrop(
  bitmap: ImageBitmap,
  square: { x: number; y: number; side: number },
  options: ImageCropOptions,
): Promise<Uint8Array | undefined> {
  // The smallest of the three limits wins and the picture is not enlarged: a 1000 pixel square
  // with limits of 800 and 600 comes out at 600, while a 150 pixel one stays 150.
  const out = Math.max(1, Math.min(square.side, options.maxWidth, options.maxHeight));
  const canvas = document.createElement('canvas');
  canvas.width = out;
  canvas.height = out;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.drawImage(bitmap, square.x, square.y, square.side, square.side, 0, 0, out, out);
  const type = options.compressFormat === 'png' ? 'image/png' : 'image/jpeg';
  // Quality is given in per cent but the canvas wants 0 to 1, so 90 becomes 0.9; PNG ignores it.
  // The callback may deliver null when encoding fails, which ends as undefined.
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, type, options.compressQuality / 100),
  );
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}

/**
 * Side of the preview canvas in pixels; the encoded crop takes its size from the square and the
 * options instead.
 */
const PREVIEW = 260;

function CropDialog({
  bytes,
  options,
  answer,
}: {
  bytes: Uint8Array;
  options: ImageCropOptions;
  answer(bytes: Uint8Array | undefined): void;
}) {
  const [bitmap, setBitmap] = useState<ImageBitmap | null>(null);
  const [zoom, setZoom] = useState(100);
  const [offset, setOffset] = useState(50);
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let live = true;
    // Decoding may finish after the dialog has closed or moved on to other bytes. The late bitmap
    // is then closed to free its memory, and a late failure answers nothing.
    createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>])).then(
      (made) => (live ? setBitmap(made) : made.close()),
      // A picture the browser cannot decode crops to nothing.
      () => live && answer(undefined),
    );
    return () => {
      live = false;
    };
  }, [bytes, answer]);
  const square = bitmap && squareOf(bitmap.width, bitmap.height, zoom, offset);
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context || !bitmap || !square) return;
    // Clears first, because a picture with transparent parts would let the previous drawing show
    // through.
    context.clearRect(0, 0, PREVIEW, PREVIEW);
    context.drawImage(bitmap, square.x, square.y, square.side, square.side, 0, 0, PREVIEW, PREVIEW);
  }, [bitmap, square]);
  return (
    <div role="dialog" aria-modal="true" aria-labelledby="image-cropper-title" className={styles.dialog}>
      <h2 id="image-cropper-title" className={styles.dialogTitle}>
        Crop the picture
      </h2>
      <canvas ref={canvas} width={PREVIEW} height={PREVIEW} className={styles.cropCanvas} />
      <label className={styles.hint}>
        Size{' '}
        <input
          type="range"
          min={20}
          max={100}
          value={zoom}
          onChange={(e) => setZoom(Number(e.target.value))}
        />
      </label>
      <label className={styles.hint}>
        Position{' '}
        <input
          type="range"
          min={0}
          max={100}
          value={offset}
          onChange={(e) => setOffset(Number(e.target.value))}
        />
      </label>
      <div className={styles.cropButtons}>
        <button type="button" onClick={() => answer(undefined)}>
          Cancel
        </button>
        <button
          type="button"
          disabled={!bitmap}
          onClick={() => {
            // A failed encoding yields undefined, so the question still gets an answer and the
            // asker is not left waiting.
            if (bitmap && square) void encodeCrop(bitmap, square, options).then(answer);
          }}
        >
          Crop
        </button>
      </div>
    </div>
  );
}

/** The square the sliders choose: `zoom` per cent of the shorter side, `offset` per cent along the rest. */
export function squareOf(
  width: number,
  height: number,
  zoom: number,
  offset: number,
): { x: number; y: number; side: number } {
  // For a 400 by 300 picture at zoom 50 and offset 50 the side is 150, x is 125 (half of the 250
  // left over) and y is 75. The floor of 1 keeps tiny pictures from giving an empty square.
  const side = Math.max(1, Math.round((Math.min(width, height) * zoom) / 100));
  const along = (room: number) => Math.round(((room - side) * offset) / 100);
  const centre = (room: number) => Math.round((room - side) / 2);
  // The position slider moves along the longer side and the other axis stays centred. At zoom 100
  // the square fills the shorter side, so that axis has no room left anyway.
  return width >= height
    ? { x: along(width), y: centre(height), side }
    : { x: centre(width), y: along(height), side };
}

/**
 * The development host's image picker (the demo library's pictures, or a picture file) and its square
 * crop dialog, over the page while the client waits for them.
 */
export function ImagePickerOverlay({
  controller,
  library,
}: {
  controller: ImagePickerController;
  library: DemoPhotoLibrary;
}) {
  const [pending, setPending] = useState(controller.pending);
  useEffect(() => {
    // Reads again on mount, since a question asked between the first render and this subscription
    // would otherwise go unnoticed.
    setPending(controller.pending);
    return controller.subscribe(() => setPending(controller.pending));
  }, [controller]);
  if (!pending) return null;
  return (
    <div className={styles.backdrop}>
      {pending.kind === 'pick' ? (
        <PickDialog library={library} answer={pending.answer} />
      ) : (
        <CropDialog bytes={pending.bytes} options={pending.options} answer={pending.answer} />
      )}
    </div>
  );
}
