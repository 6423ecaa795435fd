/*
 * Picks the picture for a transfer row's cover and draws it over a placeholder. The record is
 * first reduced to a source: a network address goes to the shared network image hook, while a
 * file, thumbnail or live photo is read into a blob and shown through an object URL. Both hooks
 * run on every render, and the one that is not concerned gets nothing to load. Their answers are
 * merged into one status, which decides whether the placeholder is hidden and whether an image
 * element exists.
 */
import { useEffect, useState } from 'react';
import { CanvasImageCodec } from '../../../common/image_providers/canvas_image_codec';
import { resolveCachedImage, type DecodedImage } from '../../../common/image_providers/image_provider';
import { ThemeColor } from '../../../common/theme/theme_color';
import { ImageFileCache } from '../../../platform/cache/image_file_cache';
import { FileCacheUtil } from '../../../cache/file_cache_util';
import { services } from '../../../platform/state/service_registry';
import { LivePhotoFileProvider } from '../../../ports/players';
import { UploadUtils } from '../../../upload/upload_utils';
import { FileUtil } from '../../../utils/file_util';
import { TransferFileType } from '../../../utils/transfer_file_type';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { useNetworkImageSource } from '../../../widgets/network_image_source';
import { PlaceholderUtil } from '../../../widgets/placeholder_util';
import { VideoThumbnail } from '../../preview/surface';
import { TransferStatus, TransferType } from '../model/transfer_status';
import type { TransferTaskInfo } from '../model/transfer_task_info';
import styles from './transfer_cover_widget.module.css';

/** Where a cover's picture comes from. */
export type CoverSource =
  | { readonly kind: 'placeholder' }
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'thumbnail'; readonly path: string }
  | { readonly kind: 'livePhoto'; readonly path: string };

const PLACEHOLDER: CoverSource = { kind: 'placeholder' };

/** The cover of a row: a picture of the file where one can be had, its kind's placeholder otherwise. */
export function coverSourceOf(record: TransferTaskInfo): CoverSource {
  // Comes before every other rule, so a private record never leads to its cover address or its
  // file.
  if (record.isPrivacy) return PLACEHOLDER;
  const kind = FileUtil.getFileType(record.fileName);
  const visual =
    kind === TransferFileType.video || kind === TransferFileType.image || kind === TransferFileType.livePhoto;
  if (!visual) return PLACEHOLDER;
  const cover = record.ext?.cover ?? '';
  // An upload counts as local in any status, a download only once it has succeeded. Until then the
  // cover address is the only picture a download can have.
  const local = record.type === TransferType.upload || record.status === TransferStatus.success;
  if (!local) return cover !== '' ? { kind: 'network', url: cover } : PLACEHOLDER;
  // The stored value only says that a cover was kept; the file itself is looked up by task key.
  // Without the upload service, or when it has no such file, the rules below decide.
  if ((record.ext?.local_cover ?? '') !== '') {
    const file = services.tryFind(UploadUtils)?.getUploadCoverFileSync(record.taskKey);
    if (file !== undefined) return { kind: 'file', path: file };
  }
  const path = record.getCompatPath();
  // Only a video falls back to the service's cover: a picture on the device is shown from its own file.
  if (kind === TransferFileType.video)
    return cover !== '' ? { kind: 'network', url: cover } : { kind: 'thumbnail', path };
  // A content address is not a file system path, so it must not reach the file branch. The check
  // stands before the live photo's, so a live photo picked this way gets a thumbnail too.
  if ((record.fileUri ?? '').startsWith('content://')) return { kind: 'thumbnail', path };
  return kind === TransferFileType.livePhoto ? { kind: 'livePhoto', path } : { kind: 'file', path };
}

type Status = 'loading' | 'loaded' | 'failed';
/** What the cover shows: its picture as it loads, or the placeholder alone. */
type CoverStatus = Status | 'placeholder';

/** A local picture as an address for the image element; released with the element. */
function useLocalPicture(source: CoverSource, side: number): { src?: string; failed: boolean } {
  // The answer is stored with the key it was loaded for, so that it can be told apart from the
  // answer for a later source.
  const [state, setState] = useState<{ key: string; src?: string; failed: boolean }>();
  const local = source.kind === 'file' || source.kind === 'thumbnail' || source.kind === 'livePhoto';
  // For example "file:/dl/k.jpg", and empty for the network and placeholder kinds. coverSourceOf
  // builds a new object on most renders, so an effect depending on the object itself would load
  // the picture again each time; equal strings do not restart it.
  const key = local ? `${source.kind}:${source.path}` : '';
  useEffect(() => {
    if (source.kind !== 'file' && source.kind !== 'thumbnail' && source.kind !== 'livePhoto') return;
    let live = true;
    let src: string | undefined;
    pictureBlob(source, side).then(
      (blob) => {
        // A blob that arrives after the cleanup gets no object URL, since nobody would be left to
        // revoke it.
        if (!live) return;
        src = URL.createObjectURL(blob);
        setState({ key, src, failed: false });
      },
      () => {
        if (live) setState({ key, failed: true });
      },
    );
    // Runs when the key or side changes and on unmount. An object URL keeps its blob alive until
    // it is revoked.
    return () => {
      live = false;
      if (src) URL.revokeObjectURL(src);
    };
    // The source is described by its key.
  }, [key, side]);
  // Right after a change of source the state still holds the previous picture, whose URL has been
  // revoked. Comparing keys turns that into "still loading" until the new answer arrives.
  return state?.key === key ? state : { failed: false };
}

/**
 * Reads the bytes behind a local source. A rejection is how failure is told: the hook turns any
 * error from here into its failed state.
 */
async function pictureBlob(source: CoverSource & { path: string }, side: number): Promise<Blob> {
  if (source.kind === 'livePhoto') {
    const still = services.tryFind(LivePhotoFileProvider)?.stillImage(source.path, 1);
    if (!still) throw new Error('No still picture of the live photo');
    return pngBlob(await resolveCachedImage(still, services.find(ImageFileCache).memory));
  }
  if (source.kind === 'file') {
    const fs = FileCacheUtil.fs;
    // Opening a blob is optional for a file system; without it the whole file is read into memory
    // and copied into a new blob.
    return fs.openBlob ? fs.openBlob(source.path) : new Blob([(await fs.readFile(source.path)).slice()]);
  }
  const cache = services.find(ImageFileCache).memory;
  // Serves pictures with a content address as well as videos. The side is the larger edge of the
  // cover, so a 72 by 72 cover asks for 72 by 72, with the pixel ratio passed separately.
  const provider = new VideoThumbnail(source.path, new CanvasImageCodec(), cache).resolve({
    size: { width: side, height: side },
    devicePixelRatio: globalThis.devicePixelRatio,
  });
  return pngBlob(await resolveCachedImage(provider, cache));
}

/**
 * Gives a decoded picture the form an object URL needs. An encoder that returns nothing becomes an
 * error, so the cover ends as failed and does not wait forever.
 */
async function pngBlob(image: DecodedImage): Promise<Blob> {
  const png = await image.encodePng();
  if (!png) throw new Error('Unable to read data');
  return new Blob([png.slice()], { type: 'image/png' });
}

/**
 * The cover of a transfer row, cropped to fill its box with corners rounded by 4: it fades in over its
 * kind's placeholder; a picture that fails leaves the placeholder, scaled down to fit.
 */
export function TransferCoverWidget({
  record,
  width,
  height,
}: {
  record: TransferTaskInfo;
  width: number;
  height: number;
}) {
  const colors = ThemeColor.of();
  const kind = FileUtil.getFileType(record.fileName);
  // Only audio that is not private gets the music icon of the theme; private audio takes the
  // general lookup like the other kinds.
  const placeholder =
    kind === TransferFileType.audio && !record.isPrivacy
      ? colors.isDark
        ? Assets.commonIconPlaceholderMusicDark
        : Assets.commonIconPlaceholderMusic
      : PlaceholderUtil.getPlaceholderRes2(colors, kind);
  const source = coverSourceOf(record);
  // Hooks must be called in the same order on every render, so for other kinds the call stays and
  // gets undefined.
  const network = useNetworkImageSource(source.kind === 'network' ? source.url : undefined);
  const local = useLocalPicture(source, Math.max(width, height));
  // Holds the URL that finished loading, not a flag. A new picture has another URL, so the cover
  // falls back to loading by itself until that one has loaded too.
  const [shown, setShown] = useState<string>();
  // Before the blob arrives both values are undefined. Without the first check they would compare
  // equal, and the placeholder would be hidden with no picture to show.
  const localStatus: Status = local.failed
    ? 'failed'
    : shown !== undefined && shown === local.src
      ? 'loaded'
      : 'loading';
  const picture =
    source.kind === 'network'
      ? { src: network.src, status: network.status, onLoad: network.onLoad, onError: network.onError }
      : {
          src: local.src,
          status: localStatus,
          onLoad: () => setShown(local.src),
          onError: () => setShown(undefined),
        };
  // A placeholder source never gets a local URL, so its picture status would read loading for
  // good; it is given a status of its own.
  const status: CoverStatus = source.kind === 'placeholder' ? 'placeholder' : picture.status;
  // The image element must already exist while loading, because its load event is what moves the
  // status to loaded. The placeholder stays mounted throughout and is only hidden by a class.
  return (
    <div
      className={styles.cover}
      style={{ width, height }}
      data-cover={source.kind}
      data-image-status={status}
    >
      <div className={[styles.placeholder, status === 'loaded' ? styles.hidden : ''].join(' ')}>
        <AssetImage path={placeholder} className={status === 'failed' ? styles.fit : styles.fill} />
      </div>
      {(status === 'loading' || status === 'loaded') && picture.src !== undefined && (
        <img
          className={[styles.image, status === 'loaded' ? styles.shown : ''].join(' ')}
          src={picture.src}
          alt=""
          draggable={false}
          onLoad={picture.onLoad}
          onError={picture.onError}
        />
      )}
    </div>
  );
}
