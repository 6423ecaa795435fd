import styles from './loading_widget.module.css';

const TRACK = 'rgb(214, 221, 255)';
const ARC = 'rgb(82, 119, 254)';

/** A circular progress indicator (the accent arc on a pale track) in a square of that size. */
export function LoadingWidget({ size }: { size: number }) {
  return (
    <svg
      className={styles.indicator}
      width={size}
      height={size}
      viewBox="0 0 44 44"
      role="progressbar"
      aria-busy="true"
    >
      <circle cx="22" cy="22" r="18" fill="none" stroke={TRACK} strokeWidth="4" />
      <circle
        className={styles.arc}
        cx="22"
        cy="22"
        r="18"
        fill="none"
        stroke={ARC}
        strokeWidth="4"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The indicator, centred in the space it is given. */
export function CenteredLoadingWidget({ size = 34 }: { size?: number }) {
  return (
    <div className={styles.centered}>
      <LoadingWidget size={size} />
    </div>
  );
}

/** The box's height, and its least width: 148 with a text, 128 without. */
export function toastLoadingSide(text: string): number {
  return text === '' ? 128 : 148;
}

/**
 * The loading box of the loading toast and the loading dialog: the indicator over the text (at most two
 * lines), on the dialog background, exactly S high and S to 300 wide.
 */
export function ToastLoadingWidget({ text }: { text: string }) {
  const side = toastLoadingSide(text);
  return (
    <div className={styles.toast} data-toast-loading="" style={{ height: side, minWidth: side }}>
      <LoadingWidget size={42} />
      {text !== '' && <div className={styles.toastText}>{text}</div>}
    </div>
  );
}

export const loadingWidget = (size: number) => <LoadingWidget size={size} />;
export const centeredLoadingWidget = ({ size = 34 }: { size?: number } = {}) => (
  <CenteredLoadingWidget size={size} />
);
export const toastLoadingWidget = (text: string) => <ToastLoadingWidget text={text} />;
