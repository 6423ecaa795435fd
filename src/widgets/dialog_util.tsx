import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { colorVar } from '../common/theme/color_data';
import { ThemeColor } from '../common/theme/theme_color';
import { tr } from '../intl/tr';
import { useNavigator, useRoute } from '../platform/navigation/navigation_hooks';
import type { Navigator } from '../platform/navigation/navigator';
import { DialogRoute, type Route } from '../platform/navigation/route';
import { services } from '../platform/state/service_registry';
import { LogStat } from '../statistic/log_stat';
import { AssetImage } from './asset_image';
import { Assets } from './assets';
import { classNames } from './class_names';
import styles from './dialog_util.module.css';
import { DialogSurface } from './dialog_surface';
import { Dialogs, type TextAlign, popDialog } from './dialogs';
import { DownloadTaskLimit } from '../ports/transfer';
import { IconsButton } from './icons_button';
import { IconsOutlineButton } from './icons_outline_button';
import { ToastLoadingWidget } from './loading_widget';
import { TapHighlightWidget } from './tap_highlight_widget';

export interface AlertDialogOptions {
  readonly title?: string;
  readonly message?: string;
  readonly customView?: ReactNode;
  readonly cancelTitle?: string;
  /** Runs after the cancel text has closed the dialog. */
  readonly cancel?: () => void;
  readonly confirmTitle?: string;
  /** Runs on the confirm button and leaves the dialog open; without it the button closes the dialog. */
  readonly confirm?: () => void;
  readonly barrierDismissible?: boolean;
  readonly showInBottom?: boolean;
  readonly showRightCloseButton?: boolean;
}

export interface ConfirmAlertDialogOptions {
  readonly title?: string;
  readonly confirmTitle: string;
  /** Runs on the confirm button and leaves the dialog open; without it the button closes the dialog. */
  readonly confirm?: () => void;
}

export interface UpdateDownloadedDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly installText: string;
  /** Runs on the install button, which leaves the dialog open. */
  readonly install: () => void;
  readonly laterText: string;
  /** Runs after the later text has closed the dialog. */
  readonly later: () => void;
}

export interface CupertinoAlertDialogOptions {
  readonly title?: string;
  readonly message?: string;
  readonly customView?: ReactNode;
  readonly msgTextAlign?: TextAlign;
  readonly cancelTitle?: string;
  /** Runs instead of closing the dialog; it closes the dialog itself. */
  readonly cancel?: () => void;
  /** CSS colour of the confirm text; the primary text colour when absent. */
  readonly confirmTextColor?: string;
  /** While false, the confirm button is dimmed and does nothing. */
  readonly canConfirmSwitch?: IObservableValue<boolean>;
}

/** The cancel text of an alert: closes the dialog, then runs `cancel`. */
function AlertCancelText({ title, cancel }: { title: string; cancel?: () => void }) {
  const route = useRoute();
  return (
    <button
      type="button"
      className={styles.cancelText}
      onClick={() => {
        popDialog(route);
        cancel?.();
      }}
    >
      {title}
    </button>
  );
}

/** The confirm button of an alert: runs `confirm` (which closes the dialog when it wants), else closes. */
function AlertConfirmButton({ title, confirm }: { title: string; confirm?: () => void }) {
  const route = useRoute();
  return (
    <button
      type="button"
      className={styles.confirmButton}
      onClick={() => {
        if (confirm) confirm();
        else popDialog(route);
      }}
    >
      {title}
    </button>
  );
}

function CupertinoCancelButton({ title, cancel }: { title: string; cancel?: () => void }) {
  const route = useRoute();
  return (
    <IconsOutlineButton
      text={title}
      textStyle={{ color: colorVar('textSecondary') }}
      onPressed={() => {
        if (cancel) cancel();
        else popDialog(route);
      }}
    />
  );
}

const CupertinoConfirmButton = observer(function CupertinoConfirmButton({
  title,
  confirm,
  color,
  canConfirm,
}: {
  title: string;
  confirm: () => void;
  color: string;
  canConfirm?: IObservableValue<boolean>;
}) {
  const enabled = canConfirm?.get() ?? true;
  return (
    <IconsOutlineButton
      text={title}
      textStyle={{ color, opacity: enabled ? 1 : 0.6 }}
      onPressed={enabled ? confirm : undefined}
    />
  );
});

function UpdateDownloadedView({
  later,
  laterText,
  install,
  installText,
}: {
  later: () => void;
  laterText: string;
  install: () => void;
  installText: string;
}) {
  const route = useRoute();
  return (
    <div className={styles.updateColumn}>
      <IconsButton borderRadius={6} text={installText} onPressed={install} />
      <button
        type="button"
        className={styles.cancelText}
        onClick={() => {
          popDialog(route);
          later();
        }}
      >
        {laterText}
      </button>
    </div>
  );
}

/** Completes `onFirstBuild` once, with the dialog's route, however often the body is built again. */
function LoadingDialogBody({ msg, onFirstBuild }: { msg: string; onFirstBuild: (route: Route) => void }) {
  const route = useRoute();
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    onFirstBuild(route);
  }, [route, onFirstBuild]);
  return (
    <div className={styles.loadingSurface}>
      <ToastLoadingWidget text={msg} />
    </div>
  );
}

/** The list chooser: the option texts, the current one in the accent colour with a check at its end. */
function ListSelectDialog({
  title,
  options,
  onSelect,
  currentIndex,
}: {
  title: string;
  options: readonly string[];
  onSelect: (index: number) => void;
  currentIndex: number;
}) {
  const navigator = useNavigator();
  return (
    <DialogSurface className={styles.listDialog} label={title}>
      <h2 className={styles.listTitle}>{title}</h2>
      {options.map((option, position) => {
        // Equal texts are one option: the first of them.
        const index = options.indexOf(option);
        const current = index === currentIndex;
        return (
          <div key={position}>
            <TapHighlightWidget
              onTap={() => {
                onSelect(index);
                navigator.pop();
              }}
              builder={() => (
                <div
                  className={classNames(styles.listRow, current && styles.current)}
                  data-current={current || undefined}
                >
                  <span className={styles.listRowText}>{option}</span>
                  {current && (
                    <AssetImage path={Assets.mineIconsSettingLanguageSelected} width={24} height={24} />
                  )}
                </div>
              )}
            />
            {position < options.length - 1 && <div className={styles.listDivider} data-divider="" />}
          </div>
        );
      })}
    </DialogSurface>
  );
}

/** The label of a download-count row: the count, with a blank after counts below 10. */
export function taskCountLabel(count: number): string {
  return count < 10 ? `${count} ` : String(count);
}

const TaskCountRow = observer(function TaskCountRow({ count }: { count: number }) {
  const route = useRoute();
  const colors = ThemeColor.of();
  const limit = services.find(DownloadTaskLimit);
  const current = limit.maxDownloadTask === count;
  const fill: CSSProperties['backgroundColor'] = current
    ? colors.isDark
      ? 'rgba(255, 255, 255, 0.043)'
      : 'rgb(245, 245, 247)'
    : 'transparent';
  return (
    <TapHighlightWidget
      borderRadius={8}
      backgroundColor={fill}
      onTap={() => {
        LogStat.report('task_num_select_win', { act: 'click', num: String(count) });
        limit.configMaxDownloadTask(count);
        popDialog(route);
      }}
      builder={() => (
        <div
          className={classNames(styles.taskRow, current && styles.current)}
          data-current={current || undefined}
        >
          {taskCountLabel(count)}
          {current && (
            <AssetImage
              className={styles.taskTick}
              path={Assets.transferIcSynchronousTaskSelected}
              width={18}
              height={18}
            />
          )}
        </div>
      )}
    />
  );
});

/**
 * The client's standard confirmations, choosers and loading dialog. Each takes the navigator of the
 * calling screen first; texts passed in are already translated.
 */
export class DialogUtil {
  /**
   * An alert with an optional cancel text (which closes the dialog, then runs `cancel`) and an optional
   * confirm button (which runs `confirm` and leaves the dialog open, or closes it when there is no
   * `confirm`). Completes when the dialog has closed.
   */
  static showAlertDialog(navigator: Navigator, options: AlertDialogOptions = {}): Promise<void> {
    const { cancelTitle, cancel, confirmTitle, confirm } = options;
    return Dialogs.materialDialog(navigator, {
      title: options.title,
      msg: options.message,
      customView: options.customView,
      barrierDismissible: options.barrierDismissible ?? false,
      showInBottom: options.showInBottom ?? false,
      showRightCloseButton: options.showRightCloseButton ?? false,
      actionsBuilder: () => [
        ...(cancelTitle !== undefined
          ? [<AlertCancelText key="cancel" title={cancelTitle} cancel={cancel} />]
          : []),
        ...(confirmTitle !== undefined
          ? [<AlertConfirmButton key="confirm" title={confirmTitle} confirm={confirm} />]
          : []),
      ],
    });
  }

  /** An alert with the title and only the confirm button. */
  static showConfirmAlertDialog(navigator: Navigator, options: ConfirmAlertDialogOptions): Promise<void> {
    const { title, confirm, confirmTitle } = options;
    return DialogUtil.showAlertDialog(navigator, { title, confirm, confirmTitle });
  }

  /**
   * A confirmation with the iOS-style button row; the barrier does not close it. The cancel button runs
   * `cancel` (which must close the dialog) or closes it; the confirm button runs `confirm` and leaves the
   * dialog open. Completes with the value the dialog was closed with.
   */
  static showCupertinoAlertDialog<T = unknown>(
    navigator: Navigator,
    confirm: () => void,
    confirmTitle: string,
    options: CupertinoAlertDialogOptions = {},
  ): Promise<T | undefined> {
    const { cancelTitle, cancel } = options;
    const color = options.confirmTextColor ?? colorVar('textPrimary');
    return Dialogs.cupertinoDialog<T>(navigator, {
      barrierDismissible: false,
      title: options.title,
      msg: options.message,
      customView: options.customView,
      msgTextAlign: options.msgTextAlign,
      actionsBuilder: () => [
        ...(cancelTitle !== undefined
          ? [<CupertinoCancelButton key="cancel" title={cancelTitle} cancel={cancel} />]
          : []),
        <CupertinoConfirmButton
          key="confirm"
          title={confirmTitle}
          confirm={confirm}
          color={color}
          canConfirm={options.canConfirmSwitch}
        />,
      ],
    });
  }

  /**
   * A loading dialog (transparent barrier, not dismissible). Completes, once, with the dialog's route
   * when it is first built; the caller closes it by popping that route (`popDialog(route)`).
   */
  static showLoadingDialog(navigator: Navigator, { msg }: { msg?: string } = {}): Promise<Route> {
    const text = msg ?? tr('home_loading');
    return new Promise<Route>((resolve) => {
      const route = new DialogRoute({
        barrierColor: 'transparent',
        barrierDismissible: false,
        builder: () => <LoadingDialogBody msg={text} onFirstBuild={resolve} />,
      });
      route.addPopGuard(() => false);
      void navigator.push(route);
    });
  }

  /**
   * The notice that a downloaded update is ready: an install button (its callback leaves the dialog
   * open) and a later text (closes the dialog, then runs `later`). Not dismissible.
   */
  static showUpdateDownloadedDialog(
    navigator: Navigator,
    { title, message, install, installText, later, laterText }: UpdateDownloadedDialogOptions,
  ): Promise<void> {
    return Dialogs.materialDialog(navigator, {
      title,
      msg: message,
      barrierDismissible: false,
      showRightCloseButton: false,
      actionsBuilder: () => [],
      customView: (
        <UpdateDownloadedView
          later={later}
          laterText={laterText}
          install={install}
          installText={installText}
        />
      ),
    });
  }

  /**
   * The list chooser, for the caller to present in a dialog route. A tap reports the option's index (the
   * first of equal texts) and then closes the top route.
   */
  static buildListSelectDialog(
    title: string,
    options: readonly string[],
    onSelect: (index: number) => void,
    currentIndex: number,
  ): ReactElement {
    return (
      <ListSelectDialog title={title} options={options} onSelect={onSelect} currentIndex={currentIndex} />
    );
  }

  /**
   * The sheet that chooses how many downloads run at once, one row per count (the current maximum
   * marked). Completes as soon as the sheet is open.
   */
  static showBottomSynchronousTaskSelectDialog(
    navigator: Navigator,
    choices: readonly number[],
    title: string,
  ): Promise<void> {
    void Dialogs.bottomMaterialDialog(navigator, {
      title,
      actionsBuilder: () => choices.map((count, i) => <TaskCountRow key={i} count={count} />),
    });
    return Promise.resolve();
  }
}
