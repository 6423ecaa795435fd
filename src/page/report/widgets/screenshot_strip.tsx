/*
 * Draws a row of picked pictures, each loaded from a local path, with a counter under them. The
 * strip keeps no list of its own: paths come from the owner, and taps go back through the
 * callbacks, so a tile appears or goes once the owner passes a new list. Each tile turns its file
 * into an object URL in an effect and shows an empty placeholder until that is ready.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FileCacheUtil } from '../../../cache/file_cache_util';
import { ThemeColor } from '../../../common/theme/theme_color';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import styles from './screenshot_strip.module.css';

export interface ScreenshotStripProps {
  /** The local paths of the uploaded screenshots, in order. */
  readonly paths: readonly string[];
  /**
   * At this many paths the add tile goes: with a max of 3, two pictures show the tile and 2/3,
   * three show no tile and 3/3.
   */
  readonly max: number;
  readonly onAdd: () => void;
  /**
   * Gets the position in paths, not the path itself, so the same picture listed twice can still be
   * told apart.
   */
  readonly onRemove: (index: number) => void;
}

/** A picked picture of the file system, through an object address revoked when the tile goes. */
function Screenshot({ path }: { path: string }) {
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    let url: string | undefined;
    let live = true;
    const fs = FileCacheUtil.fs;
    // Without openBlob the whole file is read into memory and wrapped; both ways yield a promise
    // of a Blob. A failed read is swallowed and leaves the placeholder.
    const blob = fs.openBlob
      ? fs.openBlob(path)
      : fs.readFile(path).then((b) => new Blob([b as Uint8Array<ArrayBuffer>]));
    blob.then(
      (picture) => {
        // The tile may have gone, or its path changed, while the file was being read. Stopping
        // before createObjectURL matters, as the cleanup has already run and would not revoke a
        // later URL.
        if (!live) return;
        url = URL.createObjectURL(picture);
        setSrc(url);
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return src ? (
    <img className={styles.picture} src={src} alt="" draggable={false} />
  ) : (
    <span className={styles.picture} />
  );
}

/** The uploaded screenshots with their remove icons, the add tile while there is room, and the count. */
export const ScreenshotStrip = observer(function ScreenshotStrip({
  paths,
  max,
  onAdd,
  onRemove,
}: ScreenshotStripProps) {
  const dark = ThemeColor.of().isDark;
  return (
    <div className={styles.strip} data-screenshot-strip="">
      <div className={styles.tiles}>
        {paths.map((path, index) => (
          <div key={`${index} ${path}`} className={styles.tile} data-screenshot={index}>
            <Screenshot path={path} />
            <button
              type="button"
              className={styles.remove}
              aria-label="remove"
              data-remove-screenshot={index}
              onClick={() => onRemove(index)}
            >
              <AssetImage
                path={dark ? Assets.homeIconCloseDark : Assets.homeIconClose}
                width={16}
                height={16}
              />
            </button>
          </div>
        ))}
        {paths.length < max && (
          <button
            type="button"
            className={styles.add}
            aria-label="add screenshot"
            data-add-screenshot=""
            onClick={onAdd}
          >
            <AssetImage path={Assets.mineIconFeedbackSpaceImage} width={56} height={56} />
          </button>
        )}
      </div>
      <div className={styles.counter} data-screenshot-counter="">
        <span className={styles.count}>{paths.length}</span>/{max}
      </div>
    </div>
  );
});
