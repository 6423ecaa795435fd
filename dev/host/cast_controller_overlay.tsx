/*
 * Draws a dialog from two flags of the given cast screen, or nothing while the controller is
 * hidden. Both flags are read through subscriptions, so a change made elsewhere redraws it.
 * Closing goes straight to the cast screen, while stopping is left to the caller's onStop.
 */
import { useSyncExternalStore } from 'react';
import type { CastScreen } from './apis/cast_host';
import styles from './host_page.module.css';

/** The host's demo cast controller over the engines: what it casts to, and stopping the cast. */
export function CastControllerOverlay({ cast, onStop }: { cast: CastScreen; onStop: () => void }) {
  const shown = useSyncExternalStore(
    (listener) => cast.subscribe(listener),
    () => cast.controllerShown,
  );
  const casting = useSyncExternalStore(
    (listener) => cast.subscribe(listener),
    () => cast.casting,
  );
  // This return has to stay below both subscriptions, since React needs the same hooks in the same
  // order on each render.
  if (!shown) return null;
  return (
    <div role="dialog" aria-label="cast controller" className={styles.shareSheet}>
      <div className={styles.shareSheetBody}>
        <strong>Cast controller</strong>
        <p className={styles.shareSheetText}>{casting ? 'Casting to Demo TV' : 'Not casting'}</p>
        {casting && (
          <button type="button" onClick={onStop}>
            Stop casting
          </button>
        )}
        <button type="button" onClick={() => cast.closeController()}>
          Close
        </button>
      </div>
    </div>
  );
}
