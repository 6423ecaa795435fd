/*
 * Shows the validity periods as a list in a sheet of the given height, with a back bar on top and
 * a tip below. A tap on a row goes to the controller, which changes the observed value, and the
 * observer then renders again with the mark on the new row. The picker stays open after a choice;
 * the back button is what pops it. The choice is held by the controller, so the next link it
 * requests already uses the new period.
 */
import { observer } from 'mobx-react-lite';
import { ThemeColor } from '../../../../common/theme/theme_color';
import { tr } from '../../../../intl/tr';
import { useNavigator } from '../../../../platform/navigation/navigation_hooks';
import { classNames } from '../../../class_names';
import type { ShareDialogsController } from './share_dialogs_controller';
import styles from './share_dialogs.module.css';
import { BackIcon, PickedIcon } from './share_icons';
import { SHARE_VALID_DATES, ValidDateShareEnum } from './share_valid_date';

/** The validity picker over the share sheet, as tall as the sheet; it reads and sets the open sheet's period. */
export const ShareDialogSelectWidget = observer(function ShareDialogSelectWidget({
  controller,
  height,
}: {
  controller: ShareDialogsController;
  /**
   * A bare number, which React writes into the style as pixels.
   */
  height: number;
}) {
  const navigator = useNavigator();
  const colors = ThemeColor.of();
  // Reading the value during render subscribes the observer to it; read only in a click handler,
  // it would leave the mark on the old row after a tap.
  const selected = controller.state.selectedValidDate.get();
  return (
    <div
      className={styles.picker}
      data-valid-picker=""
      style={{ height, background: colors.css('dialogBackground') }}
    >
      <div className={styles.pickerBar}>
        <button type="button" className={styles.pickerBack} aria-label="back" onClick={() => navigator.pop()}>
          <BackIcon />
        </button>
        {tr('share_valid_date_set_title')}
      </div>
      <div className={styles.divider} />
      {SHARE_VALID_DATES.map((member) => (
        <button
          key={member}
          type="button"
          className={classNames(styles.periodRow, member === selected && styles.periodSelected)}
          data-period={member}
          aria-pressed={member === selected}
          onClick={() => controller.onSelectValidDate(member)}
        >
          <span className={styles.periodLabel}>{ValidDateShareEnum.uiStringName(member)}</span>
          {member === selected && <PickedIcon />}
        </button>
      ))}
      <div className={styles.divider} />
      <div className={styles.tip}>{tr('share_valid_date_set_tip')}</div>
    </div>
  );
});
