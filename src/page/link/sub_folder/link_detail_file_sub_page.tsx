import { tr } from '../../../intl/tr';
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import { LinkSubFolderPage, LinkSubFolderView } from './link_sub_folder_page';
import styles from './link_detail_file_sub_page.module.css';

export interface LinkDetailFileSubPageProps {
  /** The link page's tag, under which its root browser page is registered. */
  readonly tag: string;
}

/**
 * The link page's file-list body: the "All files" title over the root in-link browser. The link page
 * keeps it mounted while another tab is shown, so the browser keeps its folder, scroll place and pages.
 */
export function LinkDetailFileSubPage({ tag }: LinkDetailFileSubPageProps) {
  const page = useLogic(LinkSubFolderPage, tag);
  return (
    <div className={styles.frame} data-link-files={tag}>
      <div className={styles.header}>{tr('share_all_files')}</div>
      <div className={styles.browser}>
        <LinkSubFolderView page={page} />
      </div>
    </div>
  );
}
