import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { FileCacheUtil } from '../../../cache/file_cache_util';
import { MemoryImageCache } from '../../../platform/cache/memory_image_cache';
import { ThemeColor } from '../../../common/theme/theme_color';
import { AudioMetaUtil } from '../../../utils/audio_meta_util';
import { LiveImageUtils } from '../../../utils/live_image_utils';
import { TimeUtil } from '../../../utils/time_util';
import { TransferFileType } from '../../../utils/transfer_file_type';
import { VideoMetaUtil } from '../../../utils/video_meta_util';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { PlaceholderUtil } from '../../../widgets/placeholder_util';
import { decodedPng } from './cover_thumb_loader';
import { ThumbImageAndDuration } from './file_thumb_image';
import styles from './local_file_thumb_image.module.css';
import { ThumbWorkQueue } from './thumb_work_queue';

/** Every thumbnail of a device file is this square. */
const SIDE = 42;

/** Whole seconds, rounded up, of a duration in milliseconds; none for 0 or nothing. */
function seconds(ms: number | undefined): number {
  return ms ? Math.ceil(ms / 1000) : 0;
}

interface KeptThumb {
  readonly blob: Blob;
  readonly sizeBytes: number;
}
interface KeptDuration {
  readonly seconds: number;
  readonly sizeBytes: number;
}

/**
 * What the rows have made, kept for rows that come back into view: thumbnails at the displayed size
 * (a few screens of them) and durations, least recently used dropped first.
 */
const thumbs = new MemoryImageCache<KeptThumb>({ maximumSize: 400, maximumSizeBytes: 8 * 1024 * 1024 });
const durations = new MemoryImageCache<KeptDuration>({ maximumSize: 2000 });
const isThumb = (value: KeptThumb): value is KeptThumb => value.blob instanceof Blob;
const isDuration = (value: KeptDuration): value is KeptDuration => typeof value.seconds === 'number';

/**
 * Thumbnails and durations are made two at a time, the newest row first; a row scrolled past before its
 * turn asks for nothing. Making one is heavy (a video's frame, a photo's decode), and a scroll mounts
 * rows faster than they can be made.
 */
const work = new ThumbWorkQueue(2);

/** The value of `key` from memory, or made in its turn while the row is mounted. */
function useMade<V>(
  key: string | undefined,
  kept: (key: string) => V | undefined,
  make: (key: string) => Promise<V>,
): V | undefined {
  const [made, setMade] = useState<{ key: string; value: V }>();
  const now = key === undefined ? undefined : kept(key);
  useEffect(() => {
    if (key === undefined || kept(key) !== undefined) return;
    const mounted = new AbortController();
    work
      .run(() => make(key), mounted.signal)
      .then(
        (value) => !mounted.signal.aborted && setMade({ key, value }),
        () => {},
      );
    return () => mounted.abort(new Error('The row went away.'));
  }, [key, kept, make]);
  return now ?? (made?.key === key ? made?.value : undefined);
}

const keptDuration = (key: string) => durations.get(key)?.seconds;
const keptThumb = (key: string) => thumbs.get(key)?.blob;

/** Reads a duration (whole seconds) once per path; 0 until it arrives or when it fails. */
function useDuration(path: string, version: string, kind: TransferFileType | undefined): number {
  const key = kind === undefined ? undefined : JSON.stringify([kind, version, path]);
  return useMade(key, keptDuration, makeDuration) ?? 0;
}

const makeDuration = async (key: string): Promise<number> => {
  const [kind, , path] = JSON.parse(key) as [TransferFileType, string, string];
  const read = kind === TransferFileType.video ? videoDuration : audioDuration;
  const value = await read(path).then(seconds, () => 0);
  return (
    await durations.putIfAbsent(key, () => Promise.resolve({ seconds: value, sizeBytes: 8 }), isDuration)
  ).seconds;
};

/**
 * The image of `key`, shown over the placeholder once it is made and decoded (the decode happens before
 * the image shows, never while a frame is drawn); a failure keeps the placeholder.
 */
function LoadedImage({
  thumbKey,
  load,
  placeholder,
  fit,
}: {
  thumbKey: string;
  load: () => Promise<Blob>;
  placeholder: ReactNode;
  fit: 'cover' | 'contain';
}) {
  const make = useMemo(
    () => (key: string) =>
      thumbs
        .putIfAbsent(
          key,
          async () => {
            const blob = await load();
            return { blob, sizeBytes: blob.size };
          },
          isThumb,
        )
        .then((kept) => kept.blob),
    [load],
  );
  const blob = useMade(thumbKey, keptThumb, make);
  const [src, setSrc] = useState<{ blob: Blob; url: string }>();
  useEffect(() => {
    if (!blob) return;
    let live = true;
    const url = URL.createObjectURL(blob);
    const image = new Image();
    image.src = url;
    void image
      .decode()
      .catch(() => {})
      .then(() => live && setSrc({ blob, url }));
    return () => {
      live = false;
      URL.revokeObjectURL(url);
    };
  }, [blob]);
  const shown = src && src.blob === blob ? src.url : undefined;
  return (
    <span className={styles.box} style={{ width: SIDE, height: SIDE }}>
      {shown ? (
        <img className={styles.image} style={{ objectFit: fit }} src={shown} alt="" draggable={false} />
      ) : (
        placeholder
      )}
    </span>
  );
}

/** The thumbnail's side in device pixels. */
const thumbSide = () => Math.ceil(SIDE * (globalThis.devicePixelRatio || 1));

/** The bytes decoded at the thumbnail's size (device pixels), as PNG. */
async function reduced(source: Blob): Promise<Blob> {
  const side = thumbSide();
  return decodedPng(source, { width: side, height: side, allowUpscaling: false });
}

const videoDuration = async (path: string) => (await VideoMetaUtil.meta(path)).duration;
const audioDuration = async (path: string) => (await AudioMetaUtil.meta(path)).duration ?? 0;

export interface LocalFileThumbImageProps {
  readonly path: string;
  readonly kind: TransferFileType;
  readonly isDir: boolean;
  readonly radius?: number;
  /**
   * What tells one version of the file at `path` from another (its time and size, say): a thumbnail or
   * duration kept for another version is not shown.
   */
  readonly version?: string;
}

/**
 * The thumbnail of a file on the device, 42 × 42: a video's frame with its duration, a live photo's
 * still, a photo decoded at that size, an audio placeholder with its duration, else the kind's
 * placeholder (a folder's for a directory). Whatever cannot be read shows the placeholder.
 */
export function LocalFileThumbImage({
  path,
  kind,
  isDir,
  radius = 0,
  version = '',
}: LocalFileThumbImageProps) {
  const colors = ThemeColor.of();
  const placeholderPath = PlaceholderUtil.getPlaceholderRes2(colors, kind, { isDir });
  const placeholder = <AssetImage path={placeholderPath} width={SIDE} height={SIDE} />;
  const media = !isDir && (kind === TransferFileType.video || kind === TransferFileType.audio);
  const duration = useDuration(path, version, media ? kind : undefined);
  const load = useMemo(() => loaderOf(path, isDir ? TransferFileType.other : kind), [path, isDir, kind]);
  const thumbKey = `${kind} ${thumbSide()} ${version} ${path}`;
  const badge = duration > 0 ? TimeUtil.getVideoTime(duration * 1000) : undefined;
  let image: ReactNode = placeholder;
  if (kind === TransferFileType.audio && !isDir) {
    image = (
      <AssetImage
        path={colors.isDark ? Assets.commonIconPlaceholderMusicDark : Assets.commonIconPlaceholderMusic}
        width={SIDE}
        height={SIDE}
      />
    );
  } else if (load) {
    image = (
      <LoadedImage
        thumbKey={thumbKey}
        load={load}
        placeholder={placeholder}
        fit={kind === TransferFileType.video ? 'cover' : 'contain'}
      />
    );
  }
  return (
    <span className={styles.frame} style={{ borderRadius: radius }} data-local-thumb={isDir ? 'dir' : kind}>
      <ThumbImageAndDuration image={image} duration={badge} />
    </span>
  );
}

function loaderOf(path: string, kind: TransferFileType): (() => Promise<Blob>) | undefined {
  switch (kind) {
    case TransferFileType.video:
      return async () => {
        // At the displayed size: the host draws no more pixels than the row shows.
        const side = thumbSide();
        const bytes = await VideoMetaUtil.thumbnailData(path, side, side);
        if (!bytes || bytes.length === 0) throw new Error(`No frame of ${path}.`);
        return new Blob([bytes as Uint8Array<ArrayBuffer>]);
      };
    case TransferFileType.livePhoto:
      return async () => {
        const still = await LiveImageUtils.getImageDataFromLivpFile(FileCacheUtil.fs, path);
        if (!still) throw new Error(`No still in ${path}.`);
        return reduced(new Blob([still as Uint8Array<ArrayBuffer>]));
      };
    case TransferFileType.image:
      return async () => {
        // Where the files are the browser's own the decoder reads the file itself, never all of it first.
        const fs = FileCacheUtil.fs;
        const file = fs.openBlob
          ? await fs.openBlob(path)
          : new Blob([(await fs.readFile(path)) as Uint8Array<ArrayBuffer>]);
        return reduced(file);
      };
    default:
      return undefined;
  }
}
