import { tr } from '../../../intl/tr';
import { PageRoute } from '../../../platform/navigation/route';
import { AppNavigator } from '../../../route/app_navigator';
import { LogStat } from '../../../statistic/log_stat';
import { Assets } from '../../../widgets/assets';
import { AssetImage } from '../../../widgets/asset_image';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import styles from './file_banned_page.module.css';
import type { UIFileModel } from '../model/ui_file_model';

/** What a banned file opens instead of its preview: its name, a picture and why it cannot be seen. */
export function FileBannedPage({ title }: { title: string }) {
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

/** Reports the impression and opens the banned-file page of the row. */
FileBannedPage.to = async (name: string, row: UIFileModel): Promise<void> => {
  const file = row.fileModel;
  LogStat.report('file_banned', { act: 'imp', item_id: file.itemId ?? '', vgroup: file.vgroup ?? '' });
  await AppNavigator.root()?.navigator.push(new PageRoute({ page: () => <FileBannedPage title={name} /> }));
};
