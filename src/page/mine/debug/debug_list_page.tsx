/*
 * Offers two rows: one runs the logic's document download, whose resulting path or error text goes
 * to the logger and not to the screen, the other opens the developer page.
 */
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import { reportUncaught, runDetached } from '../../../platform/state/report_uncaught';
import { screenLogic } from '../../../route/app_route';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { DebugListLogic } from './debug_list_logic';
import styles from './debug_page.module.css';

/** "/debug_list_view": the documents archive's download and the developer page. */
function DebugListPage() {
  const logic = useLogic(DebugListLogic);
  // Both handlers start work without waiting for it, so each needs its own route for failures:
  // reportUncaught or runDetached. Without a root navigator the second row pushes nothing.
  return (
    <div className={styles.page} data-debug-list-page="">
      <CommonAppBar title="Debug List Page" />
      <div className={styles.body}>
        <button
          type="button"
          className={styles.row}
          onClick={() => void logic.generateDocument().catch(reportUncaught)}
        >
          <span className={styles.label}>Generate Document</span>
        </button>
        <button
          type="button"
          className={styles.row}
          onClick={() => runDetached(AppNavigator.root()?.push(RouteNames.debug))}
        >
          <span className={styles.label}>Debug Page</span>
        </button>
      </div>
    </div>
  );
}

export const page = DebugListPage;

/**
 * Registers the logic under the same class that the page passes to useLogic; the two must stay in
 * step.
 */
export const binding = screenLogic(RouteNames.debugListView, DebugListLogic, () => new DebugListLogic());
