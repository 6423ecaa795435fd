import { tr } from '../../../intl/tr';
import styles from './selected_files_count.module.css';

/** The line under a move picker's bar: how many files are being moved. */
export function SelectedFilesCount({ count }: { count: number }) {
  return (
    <div className={styles.count}>
      <span className={styles.countNumber} data-file-count>
        {count}
      </span>
      <span>{tr('home_files_selected').replace('%s', '').trim()}</span>
    </div>
  );
}
