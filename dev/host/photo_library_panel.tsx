import { useId, useState, type ChangeEvent } from 'react';
import type { HostFiles } from './apis/host_files';
import { joinPath } from './apis/host_paths';
import type { DemoPhotoLibrary } from './apis/photo_library_host';
import { LIBRARY_DIR } from './apis/photo_library_host';
import { readVideoMeta } from './apis/media_meta_host';
import type { FileChooser } from './apis/file_picker_host';
import styles from './host_page.module.css';

/**
 * The phone's photo library as the developer fills it: the demo pictures and videos made at start, and
 * the developer's own photos and videos added here (streamed into the library, never read whole).
 */
export function PhotoLibraryPanel({ library, fs }: { library: DemoPhotoLibrary; fs: HostFiles }) {
  const hint = useId();
  const [added, setAdded] = useState(0);
  const onFiles = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const files = [...(input.files ?? [])];
    input.value = '';
    const assets = [];
    for (const file of files) {
      const type = file.type.startsWith('video/') ? 'video' : 'image';
      const id = `own-${crypto.randomUUID()}`;
      const dir = joinPath(LIBRARY_DIR, id);
      await fs.mkdir(dir, { recursive: true });
      const path = joinPath(dir, file.name.replace(/[/\\]/g, '_') || 'file');
      await fs.writeFile(path, file.stream() as unknown as AsyncIterable<Uint8Array>);
      const size = await mediaSize(file, type);
      assets.push({
        id,
        type,
        title: file.name,
        createTime: Math.floor((file.lastModified || Date.now()) / 1000),
        ...size,
        albums: ['Imports'],
        file: path,
      } as const);
    }
    library.addAll(assets);
    setAdded((n) => n + assets.length);
  };
  return (
    <fieldset className={styles.card}>
      <legend>Photo library</legend>
      <label>
        Add photos or videos
        <input
          type="file"
          multiple
          accept="image/*,video/*"
          aria-describedby={hint}
          data-testid="photo-library-add"
          onChange={(event) => void onFiles(event)}
        />
      </label>
      <p className={styles.hint} id={hint}>
        Demo pictures over ten days and two videos (on iOS also a live photo and pictures in the cloud only)
        {added > 0 ? `; ${added} of your own added` : ''}.
      </p>
    </fieldset>
  );
}

async function mediaSize(file: File, type: 'image' | 'video') {
  try {
    if (type === 'video') {
      const meta = await readVideoMeta(file);
      return { width: meta.width, height: meta.height, duration: Math.round(meta.duration / 1000) };
    }
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height, duration: 0 };
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0, duration: 0 };
  }
}

/**
 * The system file picker of the browser host: a file input of the host page, opened for each pick. The
 * click that asked for it in an engine's frame lets the host page open it.
 */
export function browserFileChooser(doc: Document = document): FileChooser {
  let pending: { input: HTMLInputElement; done: (files: File[] | undefined) => void } | undefined;
  return (multiple) =>
    new Promise((resolve) => {
      // A new pick ends one still open, as a second system picker would replace the first.
      pending?.done(undefined);
      const input = doc.createElement('input');
      input.type = 'file';
      input.multiple = multiple;
      input.hidden = true;
      input.dataset.testid = 'host-file-picker';
      const done = (files: File[] | undefined) => {
        if (pending?.input === input) pending = undefined;
        input.remove();
        resolve(files?.map((file) => ({ name: file.name, size: file.size, stream: () => file.stream() })));
      };
      pending = { input, done };
      input.addEventListener('change', () => done(input.files ? [...input.files] : undefined));
      input.addEventListener('cancel', () => done(undefined));
      doc.body.append(input);
      input.click();
    });
}
