import { Eye, EyeOff, X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, type ClipboardEvent, type CSSProperties, type KeyboardEvent } from 'react';
import { classNames } from './class_names';
import styles from './common_text_field.module.css';
import type { FocusHandle, Reactive, ReactiveBox, TextFieldController } from './text_field_controller';

/** The two kinds of account field. */
export enum CommonTextFieldType {
  common = 'common',
  password = 'password',
}

/** The text form of a field kind, as logs and statistics write it. */
export function commonTextFieldTypeName(type: CommonTextFieldType): string {
  return `CommonTextFieldType.${type}`;
}

/** The most characters a password field takes. */
export const PASSWORD_MAX_LENGTH = 15;

/** One character of the password alphabet: an ASCII letter, a digit or one of the 19 symbols. */
const PASSWORD_CHARACTER = /[A-Za-z0-9*\-_/+.~!@#$%&:;?,()]/;

/** What a password field keeps of an edit, a paste included: the alphabet's characters, at most 15. */
export function passwordInput(text: string): string {
  return [...text]
    .filter((c) => PASSWORD_CHARACTER.test(c))
    .slice(0, PASSWORD_MAX_LENGTH)
    .join('');
}

/** What a common field keeps of an edit: at most `limit` characters, or all when `limit` is below 1. */
export function limitedInput(text: string, limit: number): string {
  if (limit < 1) return text;
  const characters = [...text];
  return characters.length <= limit ? text : characters.slice(0, limit).join('');
}

/** The red of the tip line and of errors. */
export const ERROR_TIPS_COLOR = '#F46658';
const ACCENT = '#5277FE';

export interface CommonTextFieldProps {
  readonly autofocus: boolean;
  readonly focusNode: FocusHandle;
  /** Every edit, and the empty text when the clear button empties the field. */
  readonly onChanged?: (text: string) => void;
  /** The keyboard's action key, with the text. */
  readonly onSubmitted?: (text: string) => void;
  readonly hintText: string;
  readonly controller: TextFieldController;
  readonly type?: CommonTextFieldType;
  /** False: read-only, without the clear and eye buttons. */
  readonly enabled?: boolean;
  /** The most characters a common field takes; below 1 any number. Password fields ignore it. */
  readonly lengthLimitingTextInput?: number;
  /** The tip line under the field; without it there is none. */
  readonly inputErrorTipsObs?: Reactive<string>;
  /** Hides the tip line, which then takes no room. */
  readonly isHiddenErrorTips?: boolean;
  readonly errorTipsTextColor?: string;
  /** Required for password fields: true hides the text; the eye button flips it. */
  readonly isObscureTextObs?: ReactiveBox<boolean>;
  readonly textInputAction?: 'next' | 'done';
  readonly style?: CSSProperties;
  readonly hintStyle?: CSSProperties;
  readonly cursorColor?: string;
  /** The name the field is known by to assistive technology and tests; the hint when absent. */
  readonly label?: string;
}

/**
 * The account text field of the e-mail pages: a filled box 50 high with a clear button, and for
 * passwords an eye button and the password alphabet's filter; an optional tip line under it. What it
 * shows comes from the caller's controller, focus handle and reactive values.
 */
export const CommonTextField = observer(function CommonTextField({
  autofocus,
  focusNode,
  onChanged,
  onSubmitted,
  hintText,
  controller,
  type = CommonTextFieldType.common,
  enabled = true,
  lengthLimitingTextInput = -1,
  inputErrorTipsObs,
  isHiddenErrorTips = false,
  errorTipsTextColor = ERROR_TIPS_COLOR,
  isObscureTextObs,
  textInputAction = 'done',
  style,
  hintStyle,
  cursorColor = ACCENT,
  label,
}: CommonTextFieldProps) {
  const password = type === CommonTextFieldType.password;
  if (password && !isObscureTextObs) throw new TypeError('A password field needs isObscureTextObs');
  const obscured = password && (isObscureTextObs?.get() ?? true);
  const text = controller.text;
  const autofocused = useRef(false);
  const attach = useCallback(
    (input: HTMLInputElement | null) => {
      focusNode.attach(input);
      // As on the phone, the first field that asks for the focus when shown keeps it; only once.
      if (input && autofocus && !autofocused.current) {
        autofocused.current = true;
        if (!hasFocusedElement(input.ownerDocument)) input.focus();
      }
      return () => focusNode.attach(null);
    },
    [focusNode, autofocus],
  );

  const edit = (raw: string) => {
    const next = password ? passwordInput(raw) : limitedInput(raw, lengthLimitingTextInput);
    controller.setText(next);
    onChanged?.(next);
  };
  const clear = () => {
    controller.clear();
    onChanged?.('');
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // The field lets the focus go first, so a caller that moves it on ends with the next field focused.
    focusNode.unfocus();
    onSubmitted?.(controller.text);
  };
  // A hidden password can be pasted over, never copied out.
  const guardCopy = (event: ClipboardEvent<HTMLInputElement>) => {
    if (obscured) event.preventDefault();
  };

  return (
    <div className={styles.field} data-field-type={type}>
      <div className={classNames(styles.box, !enabled && styles.disabled)}>
        <input
          ref={attach}
          className={styles.input}
          style={{ ...style, caretColor: cursorColor, ...hintVariables(hintStyle) }}
          type={obscured ? 'password' : 'text'}
          value={text}
          placeholder={hintText}
          aria-label={label ?? hintText}
          readOnly={!enabled}
          enterKeyHint={textInputAction}
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={!obscured}
          onChange={(event) => edit(event.target.value)}
          onKeyDown={onKeyDown}
          onFocus={() => focusNode.focusChanged(true)}
          onBlur={() => focusNode.focusChanged(false)}
          onCopy={guardCopy}
          onCut={guardCopy}
        />
        {enabled && text !== '' && (
          <button type="button" className={styles.clear} aria-label="clear" onClick={clear} tabIndex={-1}>
            <X size={18} aria-hidden />
          </button>
        )}
        {password && enabled ? (
          <button
            type="button"
            className={styles.eye}
            aria-label={obscured ? 'show password' : 'hide password'}
            aria-pressed={!obscured}
            tabIndex={-1}
            onClick={() => isObscureTextObs?.set(!obscured)}
          >
            {obscured ? <EyeOff size={20} aria-hidden /> : <Eye size={20} aria-hidden />}
          </button>
        ) : (
          <span className={styles.height} />
        )}
      </div>
      {inputErrorTipsObs && !isHiddenErrorTips && (
        <TipLine tips={inputErrorTipsObs} color={errorTipsTextColor} />
      )}
    </div>
  );
});

function hasFocusedElement(document: Document): boolean {
  const active = document.activeElement;
  return active !== null && active !== document.body && active !== document.documentElement;
}

/** A placeholder cannot be styled inline: its style goes in as custom properties the CSS reads. */
function hintVariables(hint: CSSProperties | undefined): CSSProperties {
  if (!hint) return {};
  const size = typeof hint.fontSize === 'number' ? `${hint.fontSize}px` : hint.fontSize;
  return {
    ...(hint.color !== undefined && { '--hint-color': hint.color }),
    ...(size !== undefined && { '--hint-size': size }),
    ...(hint.fontWeight !== undefined && { '--hint-weight': hint.fontWeight }),
  } as CSSProperties;
}

const TipLine = observer(function TipLine({ tips, color }: { tips: Reactive<string>; color: string }) {
  const text = tips.get();
  return (
    <div className={styles.tips} style={{ color }} role={text === '' ? undefined : 'alert'}>
      {text}
    </div>
  );
});
