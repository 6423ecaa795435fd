import { ThemeColor } from '../common/theme/theme_color';
import styles from './unknown_route_page.module.css';

export interface UnknownRoutePageProps {
  /** The route name that no page answers to. */
  readonly routeName: string;
  readonly hasArguments: boolean;
}

/** What a route shows while its name has no page in the route table. */
export function UnknownRoutePage({ routeName, hasArguments }: UnknownRoutePageProps) {
  const colors = ThemeColor.of();
  return (
    <div
      className={styles.page}
      data-unknown-route={routeName}
      style={{ background: colors.css('pageBackground') }}
    >
      <h1 className={styles.title}>Not built yet</h1>
      <p className={styles.note}>
        The page {JSON.stringify(routeName)} is not part of this build yet
        {hasArguments ? ' (it was opened with arguments).' : '.'}
      </p>
    </div>
  );
}
