import { useId, type ReactNode } from 'react';
import styles from './host_page.module.css';

/** What a field's control takes to be named by its label and described by its hint. */
export interface FieldControl {
  id: string;
  'aria-describedby': string;
}

interface Props {
  label: string;
  /** One short line: what the control does. */
  hint: string;
  children: (control: FieldControl) => ReactNode;
}

/** A labelled control of the host page with its hint under it. */
export function Field({ label, hint, children }: Props) {
  const id = useId();
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={`${id}-control`}>
        {label}
      </label>
      {children({ id: `${id}-control`, 'aria-describedby': `${id}-hint` })}
      <p className={styles.hint} id={`${id}-hint`}>
        {hint}
      </p>
    </div>
  );
}

interface SelectProps<T extends string> {
  label: string;
  hint: string;
  value: T;
  /** Each choice's value and the text it shows. */
  options: readonly (readonly [T, string])[];
  onChange: (value: T) => void;
}

/** A labelled choice among fixed values. */
export function SelectField<T extends string>({ label, hint, value, options, onChange }: SelectProps<T>) {
  const choose = (chosen: string) => {
    const option = options.find(([known]) => known === chosen);
    if (option) onChange(option[0]);
  };
  return (
    <Field label={label} hint={hint}>
      {(control) => (
        <select {...control} value={value} onChange={(e) => choose(e.target.value)}>
          {options.map(([known, text]) => (
            <option key={known} value={known}>
              {text}
            </option>
          ))}
        </select>
      )}
    </Field>
  );
}
