import { observer } from 'mobx-react-lite';
import { reportUncaught } from '../platform/state/report_uncaught';
import type { CastScreenHelper } from '../utils/cast_screen_helper';
import { AssetImage } from './asset_image';
import { Assets } from './assets';
import styles from './cast_button.module.css';
import { OverlayEntry } from './overlay';

/**
 * The floating cast button: nothing while the host does not cast; while it casts, a round button whose
 * tap asks the host for its cast controller without waiting for the answer.
 */
export const CastButton = observer(function CastButton({ helper }: { helper: CastScreenHelper }) {
  if (!helper.isCasting) return null;
  return (
    <div className={styles.place}>
      <button
        type="button"
        aria-label="cast"
        className={styles.button}
        data-cast-button=""
        onClick={() => void helper.showCastController().catch(reportUncaught)}
      >
        <AssetImage path={Assets.iconCast} width={32} height={32} color="#FFFFFF" />
      </button>
    </div>
  );
});

/** The overlay layer of the floating cast button. */
export function castButtonEntry(helper: CastScreenHelper): OverlayEntry {
  return new OverlayEntry(() => <CastButton helper={helper} />);
}
