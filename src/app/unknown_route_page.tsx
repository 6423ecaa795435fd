import { ThemeColor } from '../common/theme/theme_color';
import { CommonAppBar } from '../widgets/common_app_bar';
import styles from './unknown_route_page.module.css';

export interface UnknownRoutePageProps {
  /** The route name that no page answers to. */
  readonly routeName: string;
  readonly hasArguments: boolean;
  /** Why the route's page is not shown: its arguments were refused. Absent: the page is not built. */
  readonly refusal?: string;
}

/**
 * What a route shows while its name has no page in the route table, or when the arguments it was opened
 * with from outside the engine are refused. Its app bar's back button leaves it as any page is left.
 */
export function UnknownRoutePage({ routeName, hasArguments, refusal }: UnknownRoutePageProps) {
  const colors = ThemeColor.of();
  return (
    <div
      className={styles.page}
      data-unknown-route={routeName}
      style={{ background: colors.css('pageBackground') }}
    >
      <CommonAppBar />
      <div className={styles.body}>
        {refusal === undefined ? (
          <>
            <h1 className={styles.title}>Not built yet</h1>
            <p className={styles.note}>
              The page {JSON.stringify(routeName)} is not part of this build yet
              {hasArguments ? ' (it was opened with arguments).' : '.'}
            </p>
          </>
        ) : (
          <>
            <h1 className={styles.title}>Cannot be opened</h1>
            <p className={styles.note} data-refusal="">
              The page {JSON.stringify(routeName)} was opened with arguments it does not take: {refusal}
            </p>
          </>
        )}
      </div>
    </div>
  );
}
