import { useEffect, useState } from 'react';
import { LaterAssetImage, LaterAssets } from '../../../widgets/later_assets';
import styles from './link_create_page.module.css';

/** An object address of the picture's bytes while it is shown. */
function usePictureUrl(picture: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!picture) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(new Blob([picture.slice()], { type: 'image/jpeg' }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [picture]);
  return url;
}

export interface AvatarWidgetProps {
  readonly size: number;
  /** The picture chosen so far. */
  readonly picture: Uint8Array | undefined;
  /** A tap: the logic opens the chooser. */
  readonly onTap: () => void;
}

/** The round picture chooser of a new link folder: a camera on grey, or the picture with a small camera. */
export function AvatarWidget({ size, picture, onTap }: AvatarWidgetProps) {
  const url = usePictureUrl(picture);
  return (
    <button
      type="button"
      className={styles.avatar}
      style={{ width: size, height: size }}
      aria-label="picture"
      data-avatar-chooser={picture ? 'chosen' : 'empty'}
      onClick={onTap}
    >
      {picture ? (
        <>
          {url ? <img className={styles.picture} src={url} alt="" /> : null}
          <span className={styles.shade} />
          <LaterAssetImage
            className={styles.cameraBottom}
            path={LaterAssets.iconCamera}
            width={14}
            height={14}
          />
        </>
      ) : (
        <LaterAssetImage
          className={styles.cameraCentre}
          path={LaterAssets.iconCamera}
          width={34}
          height={34}
        />
      )}
    </button>
  );
}
