import styles from './button_shine.module.css';

/**
 * The light that slides across a call-to-action button (its parent must be positioned and clip what
 * overflows).
 */
export function ButtonShine() {
  return <span className={styles.shine} aria-hidden="true" />;
}
