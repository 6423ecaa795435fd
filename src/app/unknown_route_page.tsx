import { ThemeColor } from '../common/theme/theme_color';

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
      data-unknown-route={routeName}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 24px',
        boxSizing: 'border-box',
        background: colors.css('pageBackground'),
        textAlign: 'center',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 18, fontWeight: 500, color: colors.css('textPrimary') }}>
        Not built yet
      </h1>
      <p style={{ margin: '10px 0 0', fontSize: 15, lineHeight: 1.4, color: colors.css('textSecondary') }}>
        The page {JSON.stringify(routeName)} is not part of this build yet
        {hasArguments ? ' (it was opened with arguments).' : '.'}
      </p>
    </div>
  );
}
