import { tr } from '../../../intl/tr';
import { useRouteArgs } from '../../../route/app_navigator';
import { OffTableRouteNames } from '../../../route/route_names';
import { Assets } from '../../../widgets/assets';
import { AssetImage } from '../../../widgets/asset_image';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import styles from './file_banned_page.module.css';

/** What a banned file opens instead of its preview: its name, a picture and why it cannot be seen. */
export function FileBannedView({ title }: { title: string }) {
  return (
    <div className={styles.page}>
      <CommonAppBar title={title} />
      <div className={styles.body}>
        <AssetImage path={Assets.commonDefaultEmpty} width={200} height={150} />
        <p className={styles.text}>{tr('report_file_page_banned_title')}</p>
      </div>
    </div>
  );
}

/** The banned-file page of the route, titled with the file's name. */
export function page() {
  return <FileBannedView title={useRouteArgs(OffTableRouteNames.fileBanned)} />;
}
