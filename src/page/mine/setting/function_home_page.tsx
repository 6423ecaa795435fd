/*
 * Shows one card of switches for the recent page's sections and binds the page's logic to its
 * route. The rows come from a fixed table that pairs each section with its texts and the logic
 * method that stores a change. A flipped switch calls that method, which saves the value and
 * notifies the recent page; the statistics follow only when the logic closes.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import type { IntlKey } from '../../../intl/en_us';
import { tr } from '../../../intl/tr';
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import { screenLogic } from '../../../route/app_route';
import { RouteNames } from '../../../route/route_names';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { FunctionHomeLogic } from './function_home_logic';
import type { FunctionHomeState } from './function_home_state';
import { SettingSwitchItem } from './setting_switch_item';
import styles from './setting_pages.module.css';

/**
 * These names index both FunctionHomeState and the table below, so they must match the state's
 * field names.
 */
type Section = 'links' | 'popular' | 'viewed' | 'saved';
/**
 * Restricting the table to these method names lets logic[method](value) type-check as a call
 * taking a boolean.
 */
type SectionMethod =
  'switchRecentPageLinks' | 'switchRecentPagePopular' | 'switchRecentPageViewed' | 'switchRecentPageSaved';

/** Each section's row: its switch, title, subtitle and the logic's operation, in the card's order. */
const ROWS: readonly (readonly [Section, IntlKey, IntlKey, SectionMethod])[] = [
  [
    'links',
    'mine_setting_function_home_title_recent_links',
    'mine_setting_function_home_title_recent_links_desc',
    'switchRecentPageLinks',
  ],
  [
    'popular',
    'mine_setting_function_home_title_recent_popular',
    'mine_setting_function_home_title_recent_popular_desc',
    'switchRecentPagePopular',
  ],
  [
    'viewed',
    'mine_setting_function_home_title_recent_viewed',
    'mine_setting_function_home_title_recent_viewed_desc',
    'switchRecentPageViewed',
  ],
  [
    'saved',
    'mine_setting_function_home_title_recent_saved',
    'mine_setting_function_home_title_recent_saved_desc',
    'switchRecentPageSaved',
  ],
];

/**
 * As an observer that reads popularIsEmpty, the card gains or loses its popular row as soon as the
 * fetch answers.
 */
const Rows = observer(function Rows({
  logic,
  state,
}: {
  logic: FunctionHomeLogic;
  state: FunctionHomeState;
}) {
  // No popular row while the ranking is being fetched or when there is none.
  const rows = ROWS.filter(([section]) => section !== 'popular' || !state.popularIsEmpty.get());
  // The index counts the filtered rows, so no divider precedes the first one: three rows get two
  // dividers. Each row receives the observable itself, not its current value; the logic's methods
  // store the change without setting that observable.
  return (
    <div className={styles.card}>
      {rows.map(([section, title, subtitle, method], index) => (
        <Fragment key={section}>
          {index > 0 && <SettingSwitchItem.buildDivider />}
          <SettingSwitchItem.buildItem
            title={tr(title)}
            subtitle={tr(subtitle)}
            value={state[section]}
            testId={section}
            onChanged={(value) => logic[method](value)}
          />
        </Fragment>
      ))}
    </div>
  );
});

/** "/setting_function_home": which sections the recent page spreads out. */
const FunctionHomePage = observer(function FunctionHomePage() {
  const logic = useLogic(FunctionHomeLogic);
  return (
    <div className={styles.page} data-function-home-page="">
      <CommonAppBar title={tr('mine_setting_function_home_title')} />
      <div className={styles.body}>
        <Rows logic={logic} state={logic.state} />
      </div>
    </div>
  );
});

export const page = FunctionHomePage;

/**
 * The factory builds a new logic because its constructor notes the switches as they stood on
 * opening, and onClose reports those that differ. An instance kept across visits would compare
 * against an outdated start.
 */
export const binding = screenLogic(
  RouteNames.settingFunctionHome,
  FunctionHomeLogic,
  () => new FunctionHomeLogic(),
);
