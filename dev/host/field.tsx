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
