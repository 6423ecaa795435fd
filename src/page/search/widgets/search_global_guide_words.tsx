import { tr } from '../../../intl/tr';
import styles from './search_widgets.module.css';

/** What a search of everything covers: the user's files, the joined links, other users' shared files. */
export function SearchGlobalGuideWords() {
  const lines = [
    tr('search_public_search_tips_first'),
    tr('search_public_search_tips_second'),
    tr('search_public_search_tips_third'),
  ];
  return (
    <div className={styles.guide} data-search-guide="">
      <div className={styles.guideTitle}>{tr('search_public_search_tips_title')}</div>
      {lines.map((line) => (
        <div key={line} className={styles.guideLine}>
          <span className={styles.guideBullet} />
          <span>{line}</span>
        </div>
      ))}
    </div>
  );
}
