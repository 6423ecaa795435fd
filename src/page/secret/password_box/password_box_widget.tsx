import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import type { PasswordBoxItemLogic, PasswordBoxLogic } from './password_box_logic';
import styles from './password_box_widget.module.css';

export interface PasswordBoxWidgetProps {
  readonly logic: PasswordBoxLogic;
  /** Runs with the four digits each time the fourth one arrives. */
  readonly onComplete: (password: string) => void;
  /** The field's accessible name. */
  readonly label?: string;
}

/**
 * Four cells over one hidden field: a tap anywhere on the row focuses the field, whose digits the cells
 * draw as dots. The field keeps no copy of its own (no autofill, no spell check, no selection).
 */
export const PasswordBoxWidget = observer(function PasswordBoxWidget({
  logic,
  onComplete,
  label,
}: PasswordBoxWidgetProps) {
  const wrong = logic.state.isWrong.get();
  const attach = useCallback(
    (input: HTMLInputElement | null) => {
      logic.focusNode.attach(input);
    },
    [logic],
  );
  return (
    <div className={styles.box} data-testid="password-box" data-wrong={wrong || undefined}>
      <div className={styles.cells} aria-hidden>
        {logic.itemLogics.map((item) => (
          <PasswordBoxItem key={item.tag} item={item} wrong={wrong} />
        ))}
      </div>
      <input
        ref={attach}
        className={styles.field}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        maxLength={logic.count}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        aria-label={label}
        value={logic.state.password.get()}
        onChange={(event) => {
          const text = event.currentTarget.value;
          if (logic.onTextChange(text)) onComplete(text);
        }}
        onFocus={() => logic.focusNode.focusChanged(true)}
        onBlur={() => logic.focusNode.focusChanged(false)}
        onContextMenu={(event) => event.preventDefault()}
        onCopy={(event) => event.preventDefault()}
        onCut={(event) => event.preventDefault()}
        onSelect={(event) => {
          const input = event.currentTarget;
          const end = input.value.length;
          // The caret stays at the end: no selection of the digits.
          if (input.selectionStart !== end || input.selectionEnd !== end) input.setSelectionRange(end, end);
        }}
      />
    </div>
  );
});

const PasswordBoxItem = observer(function PasswordBoxItem({
  item,
  wrong,
}: {
  item: PasswordBoxItemLogic;
  wrong: boolean;
}) {
  const filled = item.state.filled.get();
  const focused = item.state.isFocused.get();
  const framed = wrong || focused;
  return (
    <div
      className={styles.cell}
      data-testid="password-cell"
      data-filled={filled || undefined}
      data-focused={focused || undefined}
    >
      <div className={`${styles.frame} ${wrong ? styles.wrong : ''} ${framed ? styles.shown : ''}`} />
      {!filled && focused && (
        <div className={`${styles.cursor} ${item.isCursorOn.get() ? styles.shown : ''}`} />
      )}
      <div className={`${styles.dot} ${filled ? styles.shown : ''}`} />
    </div>
  );
});
