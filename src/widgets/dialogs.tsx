import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { BARRIER_COLOR, argbToCss } from '../common/theme/color_data';
import { useRoute } from '../platform/navigation/navigation_hooks';
import type { Navigator } from '../platform/navigation/navigator';
import { DialogRoute, ModalSheetRoute, type Route } from '../platform/navigation/route';
import { classNames } from './class_names';
import { CloseButton, DialogSurface } from './dialog_surface';
import styles from './dialogs.module.css';

/** What dialogs and sheets lay under themselves. */
export const DIALOG_BARRIER_COLOR = argbToCss(BARRIER_COLOR);

export type TextAlign = 'start' | 'center' | 'end' | 'left' | 'right' | 'justify';

/** Builds a dialog's buttons on every build; an empty list means the dialog has no buttons. */
export type ActionsBuilder = () => readonly ReactNode[];

export interface DialogWidgetProps {
  readonly actionsBuilder: ActionsBuilder;
  readonly onMessageTap?: () => void;
  /** Placed under the message. */
  readonly customView?: ReactNode;
  readonly title?: string;
  readonly message?: string;
  /** The title's text style in place of the standard one (16, medium, primary text colour). */
  readonly titleStyle?: CSSProperties;
  /** The message's text style in place of the standard one (14, regular, line height 1.6, secondary colour). */
  readonly msgTextStyle?: CSSProperties;
  /** Centre when absent. */
  readonly msgTextAlign?: TextAlign;
  /** CSS colour of the body. */
  readonly dialogColor?: string;
  /** Bottom layout: smaller top spacing, buttons stacked. */
  readonly showInBottom?: boolean;
  /** iOS-style button row under a hairline. */
  readonly cupertinoStyle?: boolean;
  readonly showRightCloseButton?: boolean;
  /** Corner radius of the body; 12 when absent. */
  readonly borderRadius?: number;
}

/** Pops the route when it is the top one, with `result`. */
export function popDialog(route: Route, result?: unknown): void {
  if (route.isCurrent) route.navigator?.pop(result);
}

/** The close button over the top-end corner of the dialog; it closes the dialog while it is the top route. */
function CornerCloseButton() {
  const route = useRoute();
  return (
    <div className={styles.close}>
      <CloseButton padding={4} onPressed={() => popDialog(route)} />
    </div>
  );
}

/** The standard dialog body: title, message, custom view and buttons, in one of three button layouts. */
export function DialogWidget({
  actionsBuilder,
  onMessageTap,
  customView,
  title,
  message,
  titleStyle,
  msgTextStyle,
  msgTextAlign,
  dialogColor,
  showInBottom = false,
  cupertinoStyle = false,
  showRightCloseButton = false,
  borderRadius = 12,
}: DialogWidgetProps) {
  const actions = actionsBuilder();
  const hasMessage = message !== undefined && message !== '';
  const hasTitle = title !== undefined && title !== '';
  const titleText = titleStyle === undefined ? styles.standardTitle : undefined;
  const layout = showInBottom ? styles.bottomLayout : undefined;

  let head: ReactNode;
  if (!hasMessage && customView === undefined) {
    head = (
      <div
        className={classNames(styles.titleAlone, layout, titleText)}
        data-dialog-title=""
        style={titleStyle}
      >
        {title ?? ''}
      </div>
    );
  } else {
    head = (
      <>
        {hasTitle && (
          <h2 className={classNames(styles.title, layout, titleText)} data-dialog-title="" style={titleStyle}>
            {title}
          </h2>
        )}
        {hasMessage && (
          <div className={classNames(styles.messageArea, hasTitle && styles.messageAreaUnderTitle)}>
            <p
              className={classNames(styles.message, msgTextStyle === undefined && styles.standardMessage)}
              data-dialog-message=""
              style={{ ...msgTextStyle, textAlign: msgTextAlign ?? 'center' }}
              onClick={onMessageTap}
            >
              {message}
            </p>
          </div>
        )}
        {customView !== undefined && <div className={styles.custom}>{customView}</div>}
      </>
    );
  }

  let buttons: ReactNode;
  if (cupertinoStyle) {
    buttons = (
      <>
        <div className={hasMessage && !hasTitle ? styles.gap15 : styles.gap30} />
        <div className={styles.hairline} />
        {actions.length === 0 ? (
          <div className={styles.gap20} />
        ) : (
          <div className={styles.cupertinoRow} data-dialog-actions="cupertino">
            {actions.map((action, i) => (
              <Fragment key={i}>
                {i > 0 && <div className={styles.verticalDivider} />}
                <div className={styles.cupertinoCell}>{action}</div>
              </Fragment>
            ))}
          </div>
        )}
      </>
    );
  } else if (showInBottom) {
    buttons =
      actions.length === 0 ? (
        <div className={styles.safeAreaGap} />
      ) : (
        <div className={styles.stacked} data-dialog-actions="stacked">
          {[...actions].reverse().map((action, i) => (
            <Fragment key={i}>{action}</Fragment>
          ))}
        </div>
      );
  } else {
    buttons =
      actions.length === 0 ? (
        <div className={styles.gap20} />
      ) : (
        <div className={styles.row} data-dialog-actions="row">
          {actions.map((action, i) => (
            <div key={i} className={styles.rowCell}>
              {action}
            </div>
          ))}
        </div>
      );
  }

  return (
    <DialogSurface
      className={styles.body}
      label={hasTitle ? title : undefined}
      style={{ backgroundColor: dialogColor, borderRadius }}
    >
      {head}
      {buttons}
      {showRightCloseButton && <CornerCloseButton />}
    </DialogSurface>
  );
}

/** The transparent frame of a centred dialog: 32 from each side on screens of 375 and more, else 20. */
function DialogFrame({ children }: { children: ReactNode }) {
  return <div className={styles.frame}>{children}</div>;
}

export interface MaterialDialogOptions {
  readonly actionsBuilder: ActionsBuilder;
  /** Whether a tap outside or the system back closes the dialog. */
  readonly barrierDismissible: boolean;
  readonly customView?: ReactNode;
  readonly msg?: string;
  readonly showInBottom?: boolean;
  readonly showRightCloseButton?: boolean;
  readonly title?: string;
}

export interface CupertinoDialogOptions {
  readonly actionsBuilder: ActionsBuilder;
  readonly barrierDismissible: boolean;
  readonly msg?: string;
  readonly customView?: ReactNode;
  readonly dialogColor?: string;
  /** Corner radius; 12 when absent. */
  readonly dialogShape?: number;
  readonly msgTextAlign?: TextAlign;
  readonly msgTextStyle?: CSSProperties;
  readonly title?: string;
}

export interface BottomMaterialDialogOptions {
  readonly actionsBuilder: ActionsBuilder;
  readonly msg?: string;
  readonly onMessageTap?: () => void;
  readonly msgTextStyle?: CSSProperties;
  readonly title?: string;
}

interface DialogRoadOptions {
  readonly actionsBuilder: ActionsBuilder;
  readonly barrierDismissible: boolean;
  readonly customView?: ReactNode;
  readonly dialogShape: number;
  readonly msg?: string;
  readonly msgTextAlign?: TextAlign;
  readonly showRightCloseButton: boolean;
  readonly title?: string;
  readonly cupertinoStyle?: boolean;
  readonly dialogColor?: string;
  readonly msgTextStyle?: CSSProperties;
  readonly showInBottom?: boolean;
}

/** The common road of the centred dialogs: a dialog route over the barrier colour, with its back guard. */
function dialogRoad<T>(navigator: Navigator, options: DialogRoadOptions): Promise<T | undefined> {
  const route = new DialogRoute<T>({
    barrierColor: DIALOG_BARRIER_COLOR,
    barrierDismissible: options.barrierDismissible,
    builder: () => (
      <DialogFrame>
        <DialogWidget
          actionsBuilder={options.actionsBuilder}
          customView={options.customView}
          title={options.title}
          message={options.msg}
          msgTextStyle={options.msgTextStyle}
          msgTextAlign={options.msgTextAlign}
          dialogColor={options.dialogColor}
          showInBottom={options.showInBottom ?? false}
          cupertinoStyle={options.cupertinoStyle ?? false}
          showRightCloseButton={options.showRightCloseButton}
          borderRadius={options.dialogShape}
        />
      </DialogFrame>
    ),
  });
  // The system back closes the dialog only when a tap outside may.
  route.addPopGuard(() => options.barrierDismissible);
  return navigator.push(route);
}

/** The presenters of the standard dialog body. */
export class Dialogs {
  /** A centred dialog with ordinary buttons; completes without a value when it has closed. */
  static async materialDialog(navigator: Navigator, options: MaterialDialogOptions): Promise<void> {
    await dialogRoad(navigator, {
      actionsBuilder: options.actionsBuilder,
      barrierDismissible: options.barrierDismissible,
      customView: options.customView,
      dialogShape: 12,
      msg: options.msg,
      showInBottom: options.showInBottom ?? false,
      showRightCloseButton: options.showRightCloseButton ?? false,
      title: options.title,
    });
  }

  /** A centred dialog with an iOS-style button row; completes with the value it was closed with. */
  static cupertinoDialog<T = unknown>(
    navigator: Navigator,
    options: CupertinoDialogOptions,
  ): Promise<T | undefined> {
    return dialogRoad<T>(navigator, {
      actionsBuilder: options.actionsBuilder,
      barrierDismissible: options.barrierDismissible,
      customView: options.customView,
      dialogShape: options.dialogShape ?? 12,
      msg: options.msg,
      msgTextAlign: options.msgTextAlign,
      msgTextStyle: options.msgTextStyle,
      dialogColor: options.dialogColor,
      showRightCloseButton: false,
      title: options.title,
      cupertinoStyle: true,
    });
  }

  /** A modal bottom sheet with the bottom layout and a close button; completes when it has closed. */
  static async bottomMaterialDialog(
    navigator: Navigator,
    options: BottomMaterialDialogOptions,
  ): Promise<void> {
    const route = new ModalSheetRoute({
      barrierColor: DIALOG_BARRIER_COLOR,
      builder: () => (
        <div className={styles.sheet}>
          <DialogWidget
            actionsBuilder={options.actionsBuilder}
            title={options.title}
            message={options.msg}
            onMessageTap={options.onMessageTap}
            msgTextStyle={options.msgTextStyle}
            showInBottom
            showRightCloseButton
          />
        </div>
      ),
    });
    await navigator.push(route);
  }
}
