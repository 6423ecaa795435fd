import type { Navigator } from '../../../platform/navigation/navigator';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { PlatformClipboard } from '../../../platform/clipboard/clipboard';
import { DialogUtil } from '../../../widgets/dialog_util';
import { ToastUtil } from '../../../widgets/toast_util';
import { GestureDetect } from '../../../widgets/widget_ext';
import { RenameInputWidget } from '../../folder/surface';
import styles from './debug_page.module.css';

/** No limit on what the developer inputs take. */
const NO_LIMIT = Number.MAX_SAFE_INTEGER;

export interface InputDialogOptions {
  readonly title: string;
  readonly confirmTitle: string;
  readonly initText: string;
  /** Leading and trailing blanks go from every edit (the default). */
  readonly trim?: boolean;
  /** An empty text may be confirmed (the default); otherwise confirming it does nothing. */
  readonly allowEmpty?: boolean;
}

/**
 * A one-line input in an alert: the kept text on confirm (the prefilled one when nothing was edited),
 * none on cancel.
 */
export async function showInputDialog(
  navigator: Navigator,
  { title, confirmTitle, initText, trim = true, allowEmpty = true }: InputDialogOptions,
): Promise<string | undefined> {
  let kept = initText;
  let confirmed = false;
  const canConfirm = reactiveValue(true);
  await DialogUtil.showCupertinoAlertDialog(
    navigator,
    () => {
      if (!allowEmpty && kept === '') return;
      confirmed = true;
      navigator.pop();
    },
    confirmTitle,
    {
      title,
      cancelTitle: 'Cancel',
      canConfirmSwitch: canConfirm,
      customView: (
        <RenameInputWidget
          initText={initText}
          maxLength={NO_LIMIT}
          label={title}
          onChanged={(text) => {
            kept = trim ? text.trim() : text;
          }}
        />
      ),
    },
  );
  return confirmed ? kept : undefined;
}

export interface InfoLine {
  readonly label: string;
  readonly value: string;
}

async function copyValue(value: string): Promise<void> {
  if (await services.find(PlatformClipboard).setText(value)) ToastUtil.showToast('copy finished');
}

/** An alert of labelled values; a long press on a line copies its value. */
export function showInfoDialog(navigator: Navigator, lines: readonly InfoLine[]): Promise<void> {
  return DialogUtil.showAlertDialog(navigator, {
    title: 'on long press to copy\n',
    barrierDismissible: true,
    customView: (
      <div className={styles.info} data-info-lines="">
        {lines.map((line) => (
          <GestureDetect
            key={line.label}
            onLongPress={() => void copyValue(line.value).catch(reportUncaught)}
          >
            <p className={styles.infoLine} data-info-line={line.label}>
              {`${line.label}: ${line.value}\n`}
            </p>
          </GestureDetect>
        ))}
      </div>
    ),
  });
}
