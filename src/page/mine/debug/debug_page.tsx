/*
 * Draws the developer page from one table of rows, where an entry is either a switch or an action.
 * Switch rows read their value from the shared `DebugService` and redraw when it changes; actions
 * are functions that receive the page's logic and navigator. A switch can change in two ways: a
 * tap on the row writes the state and nothing else, while the switch itself runs `flip`, which may
 * also show a toast, sign out or end the app. Results of flips and actions pass through `run`, so
 * a rejected promise is reported.
 */
import { observer } from 'mobx-react-lite';
import { useLogic, useNavigator } from '../../../platform/navigation/navigation_hooks';
import type { Navigator } from '../../../platform/navigation/navigator';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { openFileExplorers } from '../../file_explorers/surface';
import { SettingSwitch } from '../setting/setting_switch_item';
import type { DebugSwitch } from './debug_state';
import { DebugBinding } from './debug_binding';
import { DebugLogic } from './debug_logic';
import { DebugService } from './debug_service';
import { CrashReportApi } from '../../../host_bridge/crash_report_api';
import styles from './debug_page.module.css';

/** The label of the client-crash row, which is also the message of the error it throws. */
export const CLIENT_CRASH_ROW = 'Test Client Crash (uncaught exception)';
export const CRASH_PAGE_SWITCH_ROW = 'Show exception page';

/**
 * The result is `unknown` because `run` looks at it and cares only whether it is a promise.
 */
type Action = (logic: DebugLogic, navigator: Navigator) => unknown;

/** A switch row: what it shows, whether a tap on the row toggles it, and what a flip does. */
interface SwitchRow {
  readonly label: string;
  /**
   * Takes the service, not its state, so a row can show a getter that also depends on debug mode.
   */
  readonly value: (service: DebugService) => boolean;
  /** The switch the row's tap toggles; none for a row whose tap does nothing. */
  readonly toggles?: DebugSwitch;
  /**
   * `value` is the position asked for. The presence of this member is also what marks a row as a
   * switch.
   */
  readonly flip: (logic: DebugLogic, navigator: Navigator, value: boolean) => unknown;
}

interface ActionRow {
  readonly label: string;
  readonly tap: Action;
}

type Row = SwitchRow | ActionRow;

/**
 * Decides by the key alone, so an action row must not have a `flip` member or it would be drawn as
 * a switch.
 */
const isSwitch = (row: Row): row is SwitchRow => 'flip' in row;

/** A plain switch: sets its value and, when `restart`, asks for a restart. */
function plainSwitch(label: string, name: DebugSwitch, restart = true): SwitchRow {
  return {
    label,
    // Shows the stored value without regard to debug mode. With debug mode off and folder100Plus
    // on, the row shows on although `DebugService.folder100Plus` gives false.
    value: (service) => service.state[name],
    toggles: name,
    flip: (logic, _navigator, value) => {
      DebugService.shareService.state.set(name, value);
      if (restart) logic.toastRestart();
    },
  };
}

/**
 * The navigator is looked up at the tap, not when the table is built at import. Without a root
 * navigator nothing is pushed.
 */
function open(route: typeof RouteNames.remoteConfigEditor): Action {
  return () => AppNavigator.root()?.push(route);
}

/**
 * The order here is the order on the page. Labels must be unique, since each one is the React key
 * and the attribute by which a row is found.
 */
const ROWS: readonly Row[] = [
  plainSwitch('Debug mode', 'isDebugMode'),
  plainSwitch('Not Show Ad', 'debugCloseAd'),
  {
    label: 'Use test api',
    value: (service) => service.state.useTestApi,
    toggles: 'useTestApi',
    // Leaves the change to the logic, which sets the switch only after the sign-out is stored;
    // setting it here would send the sign-out with the new setting.
    flip: (logic, navigator, value) => logic.switchTestApi(navigator, value),
  },
  {
    label: 'Api data encode',
    value: (service) => service.state.apiDataEncode,
    toggles: 'apiDataEncode',
    flip: (logic, _navigator, value) => logic.switchApiDataEncode(value),
  },
  plainSwitch('Use TEST LOGIN', 'useTestLoginEnter'),
  plainSwitch('Log enable', 'isLogToConsole'),
  {
    label: CRASH_PAGE_SWITCH_ROW,
    // Reads the getter that needs debug mode too, so with debug mode off the row shows off even
    // when the stored value is on. It has no `toggles`, so only the switch changes it.
    value: (service) => service.showException,
    flip: (_logic, _navigator, value) => DebugService.setShowException(value),
  },
  plainSwitch('create 100+ folder', 'folder100Plus'),
  plainSwitch('Show iOS Player Info', 'showIOSPlayerDebugInfo'),
  plainSwitch('Show item id', 'showItemId', false),
  {
    label: CLIENT_CRASH_ROW,
    tap: () => {
      // Not caught here: the error capture reports it and may open the crash page.
      throw new Error(CLIENT_CRASH_ROW);
    },
  },
  { label: 'Test Native Crash', tap: () => new CrashReportApi().crash() },
  { label: 'Show public params', tap: (logic, navigator) => logic.showPublicParams(navigator) },
  { label: 'Debug Sender', tap: (logic, navigator) => logic.debugSender(navigator) },
  { label: 'Debug Sender [Image]', tap: (logic) => logic.debugSenderPhotos() },
  {
    label: 'Show Some Info (example: FCM Token)',
    tap: (logic, navigator) => logic.showCustomInfo(navigator),
  },
  { label: 'Clear Link Folder Caches', tap: (logic) => logic.clearLinkFolderCaches() },
  {
    label: 'debug sim card country',
    tap: (logic, navigator) => logic.debugTextOverride(navigator, 'simCountry'),
  },
  { label: 'debug country', tap: (logic, navigator) => logic.debugTextOverride(navigator, 'country') },
  { label: 'debug bucketId', tap: (logic, navigator) => logic.debugBucket(navigator) },
  { label: 'debug channel', tap: (logic, navigator) => logic.debugTextOverride(navigator, 'channel') },
  { label: 'Clear Image Caches', tap: (logic) => logic.cleanImageCaches() },
  { label: 'Sandbox FileExplorers', tap: () => openFileExplorers('/') },
  { label: 'open webView debug url', tap: (logic, navigator) => logic.debugWebPage(navigator) },
  plainSwitch('Download To External (Only Android)', 'externalDownload'),
  { label: 'Remote config view', tap: open(RouteNames.remoteConfigEditor) },
  { label: 'Remote config reset', tap: (logic) => logic.resetRemoteConfig() },
  { label: 'Remote config fetch update', tap: (logic) => logic.fetchUpdate() },
];

/** A promise's failure goes to the error capture; a thrown error is left to reach it by itself. */
function run(result: unknown): void {
  // A function that throws does so while the argument of `run` is computed, before this body
  // starts. Results other than promises are ignored.
  if (result instanceof Promise) result.catch(reportUncaught);
}

const SwitchRowView = observer(function SwitchRowView({
  row,
  logic,
  navigator,
}: {
  row: SwitchRow;
  logic: DebugLogic;
  navigator: Navigator;
}) {
  const service = DebugService.shareService;
  // Read during the render of an observer, which is what makes MobX redraw this row when the
  // switch changes elsewhere.
  const checked = row.value(service);
  return (
    <div
      className={styles.row}
      data-debug-row={row.label}
      onClick={() => {
        // Negates the value last drawn and bypasses `flip`, so it causes no toast, sign-out or
        // exit.
        if (row.toggles) service.state.set(row.toggles, !checked);
      }}
    >
      <span className={styles.label}>{row.label}</span>
      <SettingSwitch
        label={row.label}
        checked={checked}
        onFlip={(value) => run(row.flip(logic, navigator, value))}
      />
    </div>
  );
});

/** "/debug": the developer switches, overrides and tools, one row each. */
const DebugPage = observer(function DebugPage() {
  const logic = useLogic(DebugLogic);
  const navigator = useNavigator();
  return (
    <div className={styles.page} data-debug-page="">
      <CommonAppBar title="Debug Page" />
      <div className={styles.body}>
        {ROWS.map((row) =>
          isSwitch(row) ? (
            <SwitchRowView key={row.label} row={row} logic={logic} navigator={navigator} />
          ) : (
            <button
              key={row.label}
              type="button"
              className={styles.row}
              data-debug-row={row.label}
              onClick={() => run(row.tap(logic, navigator))}
            >
              <span className={styles.label}>{row.label}</span>
            </button>
          ),
        )}
      </div>
    </div>
  );
});

export const page = DebugPage;

export const binding = DebugBinding;
