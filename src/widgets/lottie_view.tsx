import { useEffect, useRef } from 'react';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';
import { AnimationAssetPort } from '../ports/host_platform';

/** A looping vector animation from an asset; the player is loaded only when one is shown. */
export function LottieView({ path, width, height }: { path: string; width?: number; height?: number }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const port = services.tryFind(AnimationAssetPort);
    const container = box.current;
    if (!port || !container) return;
    let live = true;
    let destroy: (() => void) | undefined;
    void (async () => {
      const [data, lottie] = await Promise.all([port.load(path), import('lottie-web')]);
      // Nothing to draw for an animation the port has none of: the view stays blank.
      if (!live || data === undefined) return;
      const animation = lottie.default.loadAnimation({
        container,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        animationData: data,
      });
      destroy = () => animation.destroy();
    })().catch(reportUncaught);
    return () => {
      live = false;
      destroy?.();
    };
  }, [path]);
  return <div ref={box} data-lottie={path} style={{ width, height }} />;
}
