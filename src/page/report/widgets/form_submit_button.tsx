import styles from './form_submit_button.module.css';

export interface FormSubmitButtonProps {
  readonly label: string;
  /** Off while the form is not complete or its request runs: taps then do nothing. */
  readonly enabled: boolean;
  readonly onPress: () => void;
  /** The page's own placement of the button. */
  readonly className?: string;
  /** Marks that find the button (the page's own data attribute). */
  readonly data?: Readonly<Record<`data-${string}`, string>>;
}

/** The wide round button that sends a form; faded while it is off. */
export function FormSubmitButton({ label, enabled, onPress, className, data }: FormSubmitButtonProps) {
  return (
    <button
      type="button"
      className={className === undefined ? styles.submit : `${styles.submit} ${className}`}
      style={enabled ? undefined : { opacity: 0.5 }}
      aria-disabled={!enabled}
      {...data}
      onClick={() => {
        if (enabled) onPress();
      }}
    >
      {label}
    </button>
  );
}
