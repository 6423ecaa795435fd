/*
 * Renders the search field with its clear icon and one action button inside the app bar. The text
 * lives in the `TextFieldController`: each keystroke is written to it and the input shows what it
 * holds. Focus runs both ways, as the input reports focus and blur to the `FocusHandle`, which in
 * turn is given the DOM element to work on. Searching, clearing, visiting and cancelling are left
 * to the callbacks.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr, trArgs } from '../../../intl/tr';
import { ThemeColor } from '../../../common/theme/theme_color';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import type { FocusHandle, TextFieldController } from '../../../widgets/text_field_controller';
import styles from './search_bar.module.css';

/**
 * The hint folder, clear flag and link come as functions so that they are called during render,
 * where the observer tracks the observables they read.
 */
export interface SearchBarProps {
  readonly controller: TextFieldController;
  readonly onSubmitted: () => void;
  readonly focusNode: FocusHandle;
  /** The folder named in the hint; empty for none. */
  readonly hintFolderName: () => string;
  readonly showClear: () => boolean;
  /** The link in the field; "Visit" replaces "Cancel" while there is one. */
  readonly link: () => string;
  readonly onVisit: () => void;
  readonly onCancel: () => void;
  /** Runs after the clear icon emptied the field. */
  readonly onClear: () => void;
}

/** The search page's bar: the search field and, after it, "Visit" for a link or "Cancel". */
export const SearchBar = observer(function SearchBar(props: SearchBarProps) {
  const { controller, focusNode } = props;
  const input = useRef<HTMLInputElement>(null);
  const colors = ThemeColor.of();
  // Hands over the element once it is mounted and takes it back on unmount or when another handle
  // is passed, so the handle does not keep a removed input.
  useEffect(() => {
    focusNode.attach(input.current);
    return () => focusNode.attach(null);
  }, [focusNode]);
  const folderName = props.hintFolderName();
  const hint =
    folderName === '' ? tr('search_search_in_tellivo') : trArgs('search_search_in_folder', [folderName]);
  const link = props.link();
  const field = (
    <div className={styles.field} data-search-field="">
      <AssetImage path={Assets.homeIconSearch} width={28} height={28} color="var(--tc-text-primary)" />
      <input
        ref={input}
        className={styles.input}
        type="text"
        enterKeyHint="search"
        aria-label={hint}
        placeholder={hint}
        value={controller.text}
        onChange={(event) => controller.setText(event.target.value)}
        onFocus={() => focusNode.focusChanged(true)}
        onBlur={() => focusNode.focusChanged(false)}
        onKeyDown={(event) => {
          // Other keys pass through untouched; Enter submits first and gives up focus afterwards.
          if (event.key !== 'Enter') return;
          props.onSubmitted();
          focusNode.unfocus();
        }}
      />
      {props.showClear() && (
        <button
          type="button"
          className={styles.clear}
          aria-label="clear"
          onClick={() => {
            controller.clear();
            props.onClear();
          }}
        >
          <AssetImage
            path={colors.isDark ? Assets.homeIconCloseDark : Assets.homeIconClose}
            width={24}
            height={24}
          />
        </button>
      )}
    </div>
  );
  // The two buttons have different keys, so React replaces the element when a link appears or goes
  // instead of turning one button into the other.
  const action =
    link === '' ? (
      <button key="cancel" type="button" className={styles.action} onClick={props.onCancel}>
        {tr('download_cancel')}
      </button>
    ) : (
      <button key="visit" type="button" className={styles.action} onClick={props.onVisit}>
        {tr('search_visit')}
      </button>
    );
  return <CommonAppBar leading={null} customContent={field} trailingActions={[action]} />;
});
