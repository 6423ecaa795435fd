/*
 * Draws the account deletion page and guards its button with a confirmation that unlocks after a
 * count-down. A throttled tap goes through the controller, which calls back to open the dialog. A
 * CountDownState made for that opening ticks on a timer, and the confirm button observes it to
 * redraw its label and to become pressable. Confirming runs the controller's deleteAccount, and
 * the dialog closes when that has settled, whether it succeeded or not.
 */
import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { argbToCss, colorVar } from '../../common/theme/color_data';
import { ThemeColor } from '../../common/theme/theme_color';
import { tr } from '../../intl/tr';
import { useLogic, useNavigator, useRoute } from '../../platform/navigation/navigation_hooks';
import type { Navigator } from '../../platform/navigation/navigator';
import { reactiveValue } from '../../platform/state/reactive_value';
import { runDetached } from '../../platform/state/report_uncaught';
import { FunctionUtil } from '../../utils/function_util';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { Dialogs, popDialog } from '../../widgets/dialogs';
import { IconsOutlineButton } from '../../widgets/icons_outline_button';
import { MineDeleteAccountBinding, MineDeleteAccountController } from './mine_delete_account_controller';
import pages from './setting/setting_pages.module.css';
import styles from './mine_account_pages.module.css';

/** The seconds before the deletion may be confirmed. */
export const DELETE_CONFIRM_SECONDS = 10;
/**
 * Colours are ARGB with the alpha byte first: 0xfff46658 is fully opaque f46658.
 */
const CONFIRM_RED = 0xfff46658;
const CONFIRM_GREY = 0xffb1b1b1;

/** One opening of the confirmation: its label, the seconds left and whether it may be pressed. */
class CountDownState {
  /**
   * Starts at the default; _showCupertinoAlertDialog overwrites it with the caller's count before
   * the timer starts.
   */
  readonly seconds = reactiveValue(DELETE_CONFIRM_SECONDS);
  /**
   * Goes from false to true once, at the end of the count, and is not set back; a new opening gets
   * a new state.
   */
  readonly canConfirm: IObservableValue<boolean> = reactiveValue(false);

  constructor(readonly title: string) {}

  get label(): string {
    // With the title "OK", 10 seconds left reads "OK(10s)", and 0 reads plain "OK".
    const left = this.seconds.get();
    return left > 0 ? `${this.title}(${left}s)` : this.title;
  }

  /** Counts down once a second; at 0 the confirmation opens and the count stops. */
  start(): void {
    // The first tick comes after a full second: from 10 the label shows 9 after one second, and
    // the tenth tick sets 0, unlocks the button and ends the timer.
    const timer = setInterval(() => {
      const left = this.seconds.get() - 1;
      this.seconds.set(left);
      // Less-or-equal also covers a count that starts at 0: its first tick gives -1, which unlocks
      // the button and stops the timer instead of counting on downwards.
      if (left <= 0) {
        this.canConfirm.set(true);
        clearInterval(timer);
      }
    }, 1000);
  }
}

/**
 * An observer of its own, so a tick redraws this button and not the whole dialog.
 */
const ConfirmButton = observer(function ConfirmButton({
  state,
  confirm,
  noCanConfirmTextColor,
}: {
  state: CountDownState;
  confirm: () => Promise<void>;
  /**
   * The label's ARGB colour once the button is enabled; until then the label is grey, at half
   * opacity in the dark theme.
   */
  noCanConfirmTextColor: number;
}) {
  const route = useRoute();
  // A ref rather than React state: it changes at once, without waiting for a render, so a second
  // tap in the same frame already sees it.
  const running = useRef(false);
  const dark = ThemeColor.of().isDark;
  const enabled = state.canConfirm.get();
  const grey = argbToCss(CONFIRM_GREY);
  return (
    <IconsOutlineButton
      text={state.label}
      textStyle={
        enabled ? { color: argbToCss(noCanConfirmTextColor) } : { color: grey, opacity: dark ? 0.5 : 1 }
      }
      onPressed={
        enabled
          ? () => {
              if (running.current) return;
              running.current = true;
              // Only this dialog's own route is closed: a deletion that signed the user out has
              // replaced the stack with the sign-in page, which must stay.
              runDetached(
                confirm().finally(() => {
                  // Runs after a failed deletion too, so the dialog does not stay open; the
                  // rejection itself goes on to runDetached.
                  running.current = false;
                  popDialog(route);
                }),
              );
            }
          : undefined
      }
    />
  );
});

function CancelButton({ title }: { title: string }) {
  // The route this button is drawn in, which is the dialog's, so Cancel closes the dialog and not
  // the page beneath it.
  const route = useRoute();
  return (
    <IconsOutlineButton
      text={title}
      textStyle={{ color: colorVar('textSecondary') }}
      onPressed={() => popDialog(route)}
    />
  );
}

/** The confirmation dialog: Cancel, and Confirm after its count-down. */
export function _showCupertinoAlertDialog(
  navigator: Navigator | undefined,
  confirmTitle: string,
  content: string,
  {
    cancelTitle = tr('download_cancel'),
    confirm,
    countDownNumber = DELETE_CONFIRM_SECONDS,
    noCanConfirmTextColor = CONFIRM_RED,
  }: {
    cancelTitle?: string;
    confirm: () => Promise<void>;
    countDownNumber?: number;
    noCanConfirmTextColor?: number;
  },
): Promise<unknown> {
  // Without a navigator there is nothing to show on: no timer starts, confirm is not called, and
  // the caller gets undefined.
  if (!navigator) return Promise.resolve(undefined);
  const state = new CountDownState(confirmTitle);
  // Set before start, so that the first label and the first tick both work from the caller's
  // count.
  state.seconds.set(countDownNumber);
  state.start();
  return Dialogs.cupertinoDialog(navigator, {
    barrierDismissible: true,
    msg: content,
    msgTextAlign: 'center',
    // The state is created outside this builder, so building the actions again goes on with the
    // same count instead of restarting it.
    actionsBuilder: () => [
      <CancelButton key="cancel" title={cancelTitle} />,
      <ConfirmButton
        key="confirm"
        state={state}
        confirm={confirm}
        noCanConfirmTextColor={noCanConfirmTextColor}
      />,
    ],
  });
}

/**
 * Opens the dialog without waiting for its result; the deletion is reached solely through the
 * confirm callback.
 */
export function _showCountDownDialog(navigator: Navigator, controller: MineDeleteAccountController): void {
  runDetached(
    _showCupertinoAlertDialog(
      navigator,
      tr('mine_delete_account_confirm'),
      tr('mine_delete_account_confirm_warning'),
      { confirm: () => controller.deleteAccount() },
    ),
  );
}

/** "/account_security_delete_account": what the deletion removes, and its button. */
const MineDeleteAccountPage = observer(function MineDeleteAccountPage() {
  // The tap handler below uses both: the controller reports the click and then calls back to open
  // the dialog on this navigator.
  const controller = useLogic(MineDeleteAccountController);
  const navigator = useNavigator();
  return (
    <div className={pages.page} data-delete-account-page="">
      <CommonAppBar title={tr('mine_setting_delete_account')} />
      <div className={styles.content}>
        <h2 className={styles.heading}>{tr('mine_delete_account_title')}</h2>
        <p className={styles.section}>{tr('mine_delete_account_title_section1')}</p>
        <p className={styles.sectionText}>{tr('mine_delete_account_title_section1_content')}</p>
      </div>
      <button
        type="button"
        className={styles.deleteButton}
        data-delete-account-button=""
        onClick={() =>
          FunctionUtil.throttle(() =>
            controller.toCheckDeleteAccount(() => _showCountDownDialog(navigator, controller)),
          )
        }
      >
        {tr('mine_setting_delete_account')}
      </button>
    </div>
  );
});

export const page = MineDeleteAccountPage;

export const binding = MineDeleteAccountBinding;
