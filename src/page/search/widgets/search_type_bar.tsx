/*
 * Draws one chip per filter type and reports a tap by the chip's index, leaving the selection to
 * the caller; as an observer it redraws when the observable selection it read changes.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../intl/tr';
import { classNames } from '../../../widgets/class_names';
import type { SearchSubType } from '../enums/search_sub_type';
import { SearchSubTypeApiParams, type SearchSubTypeEnum } from '../enums/search_sub_type_enum';
import styles from './search_widgets.module.css';

export interface SearchTypeBarProps {
  readonly subTypes: readonly SearchSubTypeEnum[] | undefined;
  readonly subType: SearchSubType | undefined;
  readonly onTap: (index: number) => void;
}

/** The filter chips of the shown result tab; the selected one in the accent colour. */
export const SearchTypeBar = observer(function SearchTypeBar({
  subTypes,
  subType,
  onTap,
}: SearchTypeBarProps) {
  // Without a selection or a list, the container is drawn empty and lacks the data-search-chips
  // mark.
  if (!subType || !subTypes) return <div className={styles.chips} />;
  return (
    <div className={styles.chips} data-search-chips="">
      {subTypes.map((type, index) => {
        // Compared by value, so a selected type missing from the list leaves every chip unpressed.
        const selected = subType.selectedSubType === type;
        return (
          <button
            key={type}
            type="button"
            aria-pressed={selected}
            className={classNames(styles.chip, selected && styles.chipSelected)}
            onClick={() => onTap(index)}
          >
            {tr(SearchSubTypeApiParams.localeKey(type))}
          </button>
        );
      })}
    </div>
  );
});
