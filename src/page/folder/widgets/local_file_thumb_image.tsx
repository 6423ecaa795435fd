import { useEffect, useState, type ReactNode } from 'react';
import { FileCacheUtil } from '../../../cache/file_cache_util';
import { CanvasImageCodec } from '../../../common/image_providers/canvas_image_codec';
import { ThemeColor } from '../../../common/theme/theme_color';
import { AudioMetaUtil } from '../../../utils/audio_meta_util';
import { LiveImageUtils } from '../../../utils/live_image_utils';
import { TimeUtil } from '../../../utils/time_util';
import { TransferFileType } from '../../../utils/transfer_file_type';
import { VideoMetaUtil } from '../../../utils/video_meta_util';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { PlaceholderUtil } from '../../../widgets/placeholder_util';
import { VIDEO_THUMBNAIL_SIZE } from '../../../widgets/video_thumbnail_image_provider';
import { ThumbImageAndDuration } from './file_thumb_image';
import styles from './local_file_thumb_image.module.css';

/** Every thumbnail of a device file is this square. */
const SIDE = 42;

/** Whole seconds, rounded up, of a duration in milliseconds; none for 0 or nothing. */
function seconds(ms: number | undefined): number {
  return ms ? Math.ceil(ms / 1000) : 0;
}

/** Reads a duration (ms) once per path; 0 until it arrives or when it fails. */
function useDuration(path: string, read: ((path: string) => Promise<number | undefined>) | undefined) {
  const [duration, setDuration] = useState<{ path: string; value: number }>({ path, value: 0 });
  useEffect(() => {
    if (!read) return;
    let live = true;
    read(path).then(
      (ms) => live && setDuration({ path, value: seconds(ms) }),
      () => live && setDuration({ path, value: 0 }),
    );
    return () => {
      live = false;
    };
  }, [path, read]);
  return duration.path === path ? duration.value : 0;
}

/** An image from a loader, shown over the placeholder once it is there; a failure keeps the placeholder. */
function LoadedImage({
  load,
  placeholder,
  fit,
}: {
  load: () => Promise<Blob>;
  placeholder: ReactNode;
  fit: 'cover' | 'contain';
}) {
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    let live = true;
    let url: string | undefined;
    load().then(
      (blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob);
        setSrc(url);
      },
      () => {},
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [load]);
  return (
    <span className={styles.box} style={{ width: SIDE, height: SIDE }}>
      {src ? (
        <img className={styles.image} style={{ objectFit: fit }} src={src} alt="" draggable={false} />
      ) : (
        placeholder
      )}
    </span>
  );
}

/** The bytes decoded at the thumbnail's size (device pixels), as PNG. */
async function reduced(source: Blob): Promise<Blob> {
  const side = Math.ceil(SIDE * (globalThis.devicePixelRatio || 1));
  const image = await new CanvasImageCodec().decodeBlob(source, {
    width: side,
    height: side,
    allowUpscaling: false,
  });
  try {
    const png = await image.encodePng();
    if (!png) throw new Error('The thumbnail could not be encoded.');
    return new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' });
  } finally {
    image.close();
  }
}

const videoDuration = async (path: string) => (await VideoMetaUtil.meta(path)).duration;
const audioDuration = async (path: string) => (await AudioMetaUtil.meta(path)).duration ?? 0;

export interface LocalFileThumbImageProps {
  readonly path: string;
  readonly kind: TransferFileType;
  readonly isDir: boolean;
  readonly radius?: number;
}

/**
 * The thumbnail of a file on the device, 42 × 42: a video's frame with its duration, a live photo's
 * still, a photo decoded at that size, an audio placeholder with its duration, else the kind's
 * placeholder (a folder's for a directory). Whatever cannot be read shows the placeholder.
 */
export function LocalFileThumbImage({ path, kind, isDir, radius = 0 }: LocalFileThumbImageProps) {
  const colors = ThemeColor.of();
  const placeholderPath = PlaceholderUtil.getPlaceholderRes2(colors, kind, { isDir });
  const placeholder = <AssetImage path={placeholderPath} width={SIDE} height={SIDE} />;
  const media = !isDir && (kind === TransferFileType.video || kind === TransferFileType.audio);
  const duration = useDuration(
    path,
    media ? (kind === TransferFileType.video ? videoDuration : audioDuration) : undefined,
  );
  const [load] = useState(() => loaderOf(path, isDir ? TransferFileType.other : kind));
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
        const bytes = await VideoMetaUtil.thumbnailData(path, VIDEO_THUMBNAIL_SIZE, VIDEO_THUMBNAIL_SIZE);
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
