import { observer } from 'mobx-react-lite';
import type { IObservableValue } from 'mobx';
import styles from './setting_switch_item.module.css';

interface SwitchProps {
  readonly label: string;
  readonly checked: boolean;
  /** With the switch's new value. */
  readonly onFlip: (value: boolean) => void;
}

/** The platform switch; a flip does not reach the row under it. */
export function SettingSwitch({ label, checked, onFlip }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={styles.switch}
      onClick={(event) => {
        event.stopPropagation();
        onFlip(!checked);
      }}
    >
      <span className={styles.knob} />
    </button>
  );
}

export interface SettingSwitchItemProps {
  readonly title: string;
  readonly subtitle: string;
  readonly onChanged: (value: boolean) => void;
  /** Marks the row for tests and the browser test's page objects; the title unless given. */
  readonly testId?: string;
}

/**
 * A rounded switch row bound to `value`: the switch sets `value` to its new state, a tap elsewhere on
 * the row to the opposite of what it holds; either way `value` changes first and `onChanged` then gets
 * the new value, so the callback may set it back.
 */
const SwitchItem = observer(function SwitchItem({
  title,
  subtitle,
  value,
  onChanged,
  testId,
}: SettingSwitchItemProps & { readonly value: IObservableValue<boolean> }) {
  const change = (next: boolean) => {
    value.set(next);
    onChanged(next);
  };
  return (
    <div className={styles.item} data-setting-switch={testId ?? title} onClick={() => change(!value.get())}>
      <div className={styles.texts}>
        <div className={styles.title}>{title}</div>
        <div className={styles.subtitle}>{subtitle}</div>
      </div>
      <SettingSwitch label={title} checked={value.get()} onFlip={change} />
    </div>
  );
});

/**
 * A switch row with a divider under it that keeps no state: the switch calls back with its new value,
 * a tap elsewhere on the row with `value` unchanged. A caller that toggles its setting on any call gets
 * one toggle per tap either way.
 */
function GroupSwitchItem({
  title,
  subtitle,
  value,
  onChanged,
  testId,
}: SettingSwitchItemProps & { readonly value: boolean }) {
  return (
    <div className={styles.groupItem} data-setting-switch={testId ?? title} onClick={() => onChanged(value)}>
      <div className={styles.texts}>
        <div className={styles.title}>{title}</div>
        <div className={styles.groupSubtitle}>{subtitle}</div>
      </div>
      <span className={styles.gap} />
      <SettingSwitch label={title} checked={value} onFlip={onChanged} />
    </div>
  );
}

/** A thin divider between rows of a card, indented at the start. */
function Divider() {
  return <div className={styles.divider} data-divider="" />;
}

/** The switch rows and the divider of settings pages. */
export const SettingSwitchItem = {
  buildItem: SwitchItem,
  buildGroupItem: GroupSwitchItem,
  buildDivider: Divider,
};
