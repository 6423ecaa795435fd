/*
 * Shows one list of the links tab and swaps its whole body according to the logic's
 * `contentState`. The page looks up the logic for its `own` and, when there is content, hands it
 * to `Rows`, which draws `displayList` as folder rows and ad rows in a virtual list. Pulling,
 * loading more and tapping go back to the logic, which holds the state and the refresh
 * controllers. Promises from those calls are not awaited here, so their failures go to
 * `reportUncaught`.
 */
import { observer } from 'mobx-react-lite';
import type { Key } from 'react';
import { ThemeColor } from '../../../common/theme/theme_color';
import type { FolderOwn } from '../../../http/folder_own';
import { tr } from '../../../intl/tr';
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { FeedAdLayer } from '../../../ports/ads';
import { Assets } from '../../../widgets/assets';
import { RefreshWrapper } from '../../../widgets/common_ui';
import { LoadingWidget } from '../../../widgets/loading_widget';
import { NetworkErrorWidget, PlaceholderWidget } from '../../../widgets/placeholder_widget';
import { VirtualRowList } from '../../../widgets/virtual_row_list';
import { AdModel } from '../../folder/model/ad_model';
import { UIFileModel } from '../../folder/model/ui_file_model';
import type { UIFileModelX } from '../../folder/model/ui_file_model_x';
import { ContentState } from '../model/content_state';
import styles from './link_home_page.module.css';
import { ShareFolderWidget } from './share_folder_widget';
import { SubLinkHomeLogic } from './sub_link_home_logic';

/** Rows are laid out at this height until they have been measured. */
const ESTIMATED_ROW_HEIGHT = 86;
const OVERSCAN = 6;

/**
 * Keys follow the entry and not its position, so a row keeps its element when an ad or a folder is
 * put in above it: a primary key of 12 gives `link_12` wherever it stands. Only an entry of
 * neither kind falls back to its index, which shifts with such changes.
 */
function entryKey(entry: UIFileModelX, index: number): Key {
  if (entry instanceof AdModel) return entry.rowKey;
  if (entry instanceof UIFileModel) return `link_${entry.fileModel.primaryKey}`;
  return index;
}

/** A native ad among the rows; its view is rebuilt when the appearance changes. */
const AdRow = observer(function AdRow({ ad, logic }: { ad: AdModel; logic: SubLinkHomeLogic }) {
  // Part of the key below: an `adKey` of `a1` gives `a1true` in dark and `a1false` in light, and
  // the changed key makes React mount a new element. While `adKey` is undefined the row key is
  // used alone, so a change of appearance keeps the element.
  const dark = ThemeColor.of().isDark;
  const layer = services.tryFind(FeedAdLayer);
  const cache = logic.adKeyCache;
  // Without a registered ad layer or a key cache the row draws nothing, though its entry stays in
  // `displayList` and still counts as a row.
  if (!layer || !cache) return null;
  return (
    <div key={ad.adKey === undefined ? ad.rowKey : `${ad.adKey}${String(dark)}`} data-ad-row={ad.adModelId}>
      {layer.nativeAdRow({ ad, cache, placementId: logic.placementId, marginTop: ad.adStyle === 1 ? 20 : 0 })}
    </div>
  );
});

const Rows = observer(function Rows({ logic }: { logic: SubLinkHomeLogic }) {
  const state = logic.state;
  // Handed to each folder row as a prop, so a row whose entry object is the same still receives a
  // changed prop when the revision moves.
  const revision = state.revision;
  const refresh = () => {
    logic.onRefresh().catch(reportUncaught);
  };
  return (
    <RefreshWrapper
      controller={logic.listRefreshController}
      onRefresh={refresh}
      onLoading={() => {
        logic.onLoadMore().catch(reportUncaught);
      }}
    >
      <VirtualRowList
        rows={state.displayList}
        rowKey={entryKey}
        estimateSize={ESTIMATED_ROW_HEIGHT}
        overscan={OVERSCAN}
        bodyData={{ 'data-list-rows': state.displayList.length }}
        renderRow={(entry) => {
          if (entry instanceof UIFileModel) {
            return (
              <ShareFolderWidget
                row={entry}
                revision={revision}
                onTap={() => {
                  logic.openLinkDetail(entry).catch(reportUncaught);
                }}
              />
            );
          }
          if (entry instanceof AdModel) return <AdRow ad={entry} logic={logic} />;
          // An entry of neither kind gets an empty element, so the indexes of the rows after it
          // still match `displayList`.
          return <div />;
        }}
      />
    </RefreshWrapper>
  );
});

/** One list of the links tab, by its state: loading, the rows, empty or failed. */
export const SubLinkHomePage = observer(function SubLinkHomePage({ own }: { own: FolderOwn }) {
  const logic = useLogic(SubLinkHomeLogic, own);
  const refresh = () => {
    logic.onRefresh().catch(reportUncaught);
  };
  let body;
  // Each state that can be refreshed has its own controller, as each mounts its own wrapper. The
  // empty and failed bodies switch off pulling up, having no rows to continue from, and a tap
  // there runs the same refresh as a pull.
  switch (logic.state.contentState) {
    case ContentState.loading:
      body = (
        <div className={styles.center}>
          <LoadingWidget size={32} />
        </div>
      );
      break;
    case ContentState.content:
      body = <Rows logic={logic} />;
      break;
    case ContentState.empty:
      body = (
        <RefreshWrapper controller={logic.emptyRefreshController} enablePullUp={false} onRefresh={refresh}>
          <PlaceholderWidget
            imagePath={Assets.commonDefaultEmpty}
            title={tr('common_empty_view_title')}
            onClick={refresh}
          />
        </RefreshWrapper>
      );
      break;
    case ContentState.error:
      body = (
        <RefreshWrapper controller={logic.errorRefreshController} enablePullUp={false} onRefresh={refresh}>
          <NetworkErrorWidget onClick={refresh} />
        </RefreshWrapper>
      );
      break;
  }
  return (
    <div className={styles.list} data-link-list={own} data-content-state={logic.state.contentState}>
      {body}
    </div>
  );
});
