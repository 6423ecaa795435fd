import { Logger } from '../utils/logger';
import { CircleGradientSpinWidget } from './circle_gradient_spin_widget';
import styles from './load_more_footer.module.css';
import type { LoadStatus } from './refresh_controller';
import type { RefreshFooterSpec } from './smart_refresher';

export const LOAD_MORE_FOOTER_HEIGHT = 55;

/** The load-more footer of every pull-to-refresh list: a turning ring while loading, no text at all. */
export function LoadMoreFooter({ status }: { status: LoadStatus }) {
  Logger.debug(`LoadMoreFooter mode ${status}`);
  return (
    <div className={styles.footer}>
      <div className={status === 'loading' ? styles.shown : styles.hidden} data-footer-spinner="">
        {status === 'loading' && <CircleGradientSpinWidget size={24} strokeWidth={3} autoRepeat />}
      </div>
    </div>
  );
}

/** The footer as the refresher takes it: always laid out, whatever the mode. */
export const loadMoreFooterSpec: RefreshFooterSpec = {
  height: LOAD_MORE_FOOTER_HEIGHT,
  builder: (status) => <LoadMoreFooter status={status} />,
};

/** The last row of a feed while more pages may follow; it carries nothing. */
export class LoadMoreModel {}
