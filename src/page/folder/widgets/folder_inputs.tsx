import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { useNavigator } from '../../../platform/navigation/navigation_hooks';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { FixTextSelectionControls } from '../../../widgets/fix_text_selection_controls';
import { TextFieldController } from '../../../widgets/text_field_controller';
import styles from './folder_inputs.module.css';

/** How long after an input is made it takes the focus, so the keyboard opens once its dialog is up. */
export const INPUT_FOCUS_DELAY_MS = 200;
export const NAME_MAX_LENGTH = 50;
export const DESCRIPTION_MAX_LENGTH = 200;

/** Space around an input, in logical pixels. */
export interface InputPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const DEFAULT_PADDING: InputPadding = { left: 24, top: 20, right: 24, bottom: 0 };

/**
 * Cuts a text to `max` characters, counting whole code points so that no character is split; what is
 * typed or pasted beyond the limit is not taken.
 */
export function limitLength(text: string, max: number): string {
  const points = Array.from(text);
  return points.length <= max ? text : points.slice(0, max).join('');
}

function paddingStyle(padding: InputPadding): CSSProperties {
  return {
    padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
  };
}

/** The platform's selection handles and menu for the fields of the current navigator's platform. */
function useSelectionControls(): FixTextSelectionControls | undefined {
  const platform = useNavigator().platform;
  const [controls] = useState(() =>
    platform === 'ios' || platform === 'android' ? new FixTextSelectionControls(platform) : undefined,
  );
  return controls;
}

/** The field's text: the given controller's, or one the input makes once over its first text. */
function useFieldText(
  controller: TextFieldController | undefined,
  initial: () => string,
): TextFieldController {
  const [own] = useState(() => controller ?? new TextFieldController(initial()));
  return controller ?? own;
}

/** Focuses the element `delayMs` after the input was made, while `enabled`. */
function useDelayedFocus(target: RefObject<HTMLElement | null>, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const timer = setTimeout(() => target.current?.focus(), INPUT_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [target, enabled]);
}

export interface RenameInputWidgetProps {
  /** Where the text lives; without it the input keeps it in a controller of its own, over `initText`. */
  readonly controller?: TextFieldController;
  /** Told of every edit, and of the empty text when the clear button is pressed. */
  readonly onChanged: (text: string) => void;
  /** Take the focus shortly after the input is made (else at once, when shown). Default true. */
  readonly delayFocus?: boolean;
  /** Take the focus by itself at all (as `delayFocus` says). Default true. */
  readonly autoFocus?: boolean;
  /** An outside focus target; the input's own element otherwise. */
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  readonly height?: number;
  readonly hintText?: string;
  readonly initText?: string;
  readonly maxLength?: number;
  readonly padding?: InputPadding;
  /** The field's accessible name; the hint when absent. */
  readonly label?: string;
  /** On every focus the text becomes this one, with this part of it selected (start, end). */
  readonly focusText?: { readonly text: string; readonly selection: readonly [number, number] };
}

/**
 * The one-line name input of the folder dialogs: a filled field with a clear button, at most
 * `maxLength` characters (50 by default), starting with `initText` and the cursor at its end.
 */
export const RenameInputWidget = observer(function RenameInputWidget({
  controller,
  onChanged,
  delayFocus = true,
  autoFocus = true,
  inputRef,
  height = 34,
  hintText,
  initText = '',
  maxLength = NAME_MAX_LENGTH,
  padding = DEFAULT_PADDING,
  label,
  focusText,
}: RenameInputWidgetProps) {
  const field = useFieldText(controller, () => limitLength(initText, maxLength));
  const own = useRef<HTMLInputElement>(null);
  const input = inputRef ?? own;
  const controls = useSelectionControls();
  useDelayedFocus(input, autoFocus && delayFocus);
  const change = (value: string): void => {
    const limited = limitLength(value, maxLength);
    field.setText(limited);
    onChanged(limited);
  };
  return (
    <div className={styles.frame} style={paddingStyle(padding)}>
      <div className={styles.field} style={{ height }}>
        <input
          ref={input}
          {...controls?.fieldProps}
          className={`${styles.input} ${controls?.fieldProps.className ?? ''}`}
          type="text"
          value={field.text}
          placeholder={hintText}
          aria-label={label ?? hintText}
          autoFocus={autoFocus && !delayFocus}
          onFocus={(event) => {
            const field = event.target;
            if (focusText) {
              change(focusText.text);
              field.value = limitLength(focusText.text, maxLength);
              field.setSelectionRange(...focusText.selection);
              return;
            }
            const end = field.value.length;
            field.setSelectionRange(end, end);
          }}
          onChange={(event) => change(event.target.value)}
        />
        <button type="button" className={styles.clear} aria-label="clear" onClick={() => change('')}>
          <AssetImage path={Assets.linkIconClosed} width={16} height={16} />
        </button>
      </div>
    </div>
  );
});

export interface DesInputWidgetProps {
  /** Where the text lives; without it the input keeps it in a controller of its own, over `initText`. */
  readonly controller?: TextFieldController;
  readonly initText: string;
  readonly hintText: string;
  readonly onChanged: (text: string) => void;
}

/**
 * The multi-line description input: up to three visible lines, at most 200 characters, starting with
 * `initText` and the cursor at its end; it takes the focus shortly after it is made.
 */
export const DesInputWidget = observer(function DesInputWidget({
  controller,
  initText,
  hintText,
  onChanged,
}: DesInputWidgetProps) {
  const field = useFieldText(controller, () => limitLength(initText, DESCRIPTION_MAX_LENGTH));
  const area = useRef<HTMLTextAreaElement>(null);
  const controls = useSelectionControls();
  useDelayedFocus(area, true);
  return (
    <div className={styles.frame} style={paddingStyle(DEFAULT_PADDING)}>
      <textarea
        ref={area}
        {...controls?.fieldProps}
        className={`${styles.textArea} ${controls?.fieldProps.className ?? ''}`}
        rows={3}
        value={field.text}
        placeholder={hintText}
        aria-label={hintText}
        onFocus={(event) => {
          const end = event.target.value.length;
          event.target.setSelectionRange(end, end);
        }}
        onChange={(event) => {
          const limited = limitLength(event.target.value, DESCRIPTION_MAX_LENGTH);
          field.setText(limited);
          onChanged(limited);
        }}
      />
    </div>
  );
});
