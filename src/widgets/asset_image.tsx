import { useEffect, useReducer, type CSSProperties } from 'react';
import { reportUncaught } from '../platform/state/report_uncaught';
import styles from './asset_image.module.css';
import { assetSource, loadLineIcons } from './assets';
import { classNames } from './class_names';

export interface AssetImageProps {
  readonly path: string;
  readonly width?: number;
  readonly height?: number;
  /** Tints a line icon (CSS colour); drawings keep their own colours. */
  readonly color?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Mirrored left to right (a back arrow in a right-to-left language). */
  readonly mirrored?: boolean;
}

/**
 * The image of an asset path, `width` by `height`, scaled down to fit and centred. A path that no
 * screen names draws an empty box of that size and reports the mistake; a line icon whose module has not
 * loaded yet draws the empty box until it has.
 */
export function AssetImage({ path, width, height, color, className, style, mirrored }: AssetImageProps) {
  const source = assetSource(path);
  const [, iconsArrived] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!source) reportUncaught(new Error(`No asset is named ${JSON.stringify(path)}`));
    if (source?.kind !== 'pending') return;
    let live = true;
    loadLineIcons().then(() => {
      if (live) iconsArrived();
    }, reportUncaught);
    return () => {
      live = false;
    };
  }, [source, path]);
  const box: CSSProperties = {
    width,
    height,
    transform: mirrored ? 'scaleX(-1)' : undefined,
    ...style,
  };
  const common = { className: classNames(styles.asset, className), 'data-asset': path, style: box };
  if (!source || source.kind === 'animation' || source.kind === 'pending') return <span {...common} />;
  if (source.kind === 'background') {
    // Longhands only: a shorthand beside its own longhand goes wrong when the picture changes in place.
    return <span {...common} style={{ ...box, backgroundImage: source.css, backgroundSize: 'cover' }} />;
  }
  if (source.kind === 'icon') {
    const Icon = source.icon;
    const side = Math.min(width ?? 24, height ?? 24);
    return (
      <span {...common}>
        <Icon size={side} color={color ?? source.color ?? 'currentColor'} strokeWidth={2} aria-hidden />
      </span>
    );
  }
  const { Drawing } = source;
  return (
    <span {...common}>
      <Drawing width={width ?? '100%'} height={height ?? '100%'} />
    </span>
  );
}
