import { observer } from 'mobx-react-lite';
import { useCallback, useRef, type RefObject } from 'react';
import { tr } from '../../../intl/tr';
import type { Binding } from '../../../platform/navigation/named_page_route';
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { CircleGradientSpinWidget } from '../../../widgets/circle_gradient_spin_widget';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { LoadMoreModel } from '../../../widgets/load_more_footer';
import { VirtualRowList } from '../../../widgets/virtual_row_list';
import { LinkGroupHistoryModel } from '../model/link_group_history_model';
import { LinkUpdateListItem } from './link_update_list_item';
import { LinkUpdateLogic } from './link_update_logic';
import type { LinkUpdateEntry } from './link_update_state';
import styles from './link_update_page.module.css';
import { useOnShown } from './use_on_shown';

/** Rows are laid out at this height until they have been measured. */
const ESTIMATED_ROW_HEIGHT = 150;
const OVERSCAN = 4;

/** The load-more marker: it asks for the next page each time it comes into view. */
function LoadMoreRow({
  logic,
  scroller,
}: {
  logic: LinkUpdateLogic;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const ref = useOnShown<HTMLDivElement>(scroller, () => {
    logic.fetchGroupHistory().catch(reportUncaught);
  });
  return (
    <div ref={ref} className={styles.marker} data-load-more="">
      <CircleGradientSpinWidget size={24} strokeWidth={3} autoRepeat />
    </div>
  );
}

const Feed = observer(function Feed({ logic }: { logic: LinkUpdateLogic }) {
  const scroller = useRef<HTMLDivElement>(null);
  const entries = logic.state.dataList;
  const pageNo = logic.state.pageNo;
  // A new page gives the marker a new key: shown again, it asks for the page after it, while a failed
  // request leaves it as it was until it next scrolls into view.
  const rowKey = useCallback(
    (entry: LinkUpdateEntry, index: number) => {
      if (entry instanceof LoadMoreModel) return `more-${pageNo}`;
      return entry instanceof LinkGroupHistoryModel ? index : 'end';
    },
    [pageNo],
  );
  const entryView = (entry: LinkUpdateEntry) => {
    if (entry instanceof LinkGroupHistoryModel) {
      return (
        <LinkUpdateListItem
          record={entry}
          onItemTap={(file) => logic.onItemTap(entry, file)}
          onPathTap={(file) => logic.onPathTap(file)}
        />
      );
    }
    if (entry instanceof LoadMoreModel) return <LoadMoreRow logic={logic} scroller={scroller} />;
    return (
      <div className={styles.end} data-load-end="">
        {tr('link_only_show_30_days')}
      </div>
    );
  };
  return (
    <VirtualRowList
      rows={entries}
      rowKey={rowKey}
      estimateSize={ESTIMATED_ROW_HEIGHT}
      overscan={OVERSCAN}
      scroller={{ ref: scroller, className: styles.scroller, data: { 'data-update-feed': '' } }}
      renderRow={entryView}
    />
  );
});

const JoinBar = observer(function JoinBar({ logic }: { logic: LinkUpdateLogic }) {
  if (logic.state.isJoined) return null;
  return (
    <div className={styles.bottomBar}>
      <button
        type="button"
        className={styles.join}
        disabled={logic.state.isFull}
        data-join-button=""
        onClick={() => {
          logic.joinFolder().catch(reportUncaught);
        }}
      >
        {logic.state.joinButtonText}
      </button>
    </div>
  );
});

/** "/link_update": a link folder's uploads page by page, and the join button for non-members. */
function LinkUpdatePage() {
  const logic = useLogic(LinkUpdateLogic);
  return (
    <div className={styles.page} data-link-update-page="">
      <CommonAppBar title={tr('link_recently_updated')} />
      <div className={styles.body}>
        <Feed logic={logic} />
      </div>
      <JoinBar logic={logic} />
    </div>
  );
}

export const page = LinkUpdatePage;

export const binding: Binding = {
  dependencies(scope) {
    // Several feeds may be open at once: each page has its own logic.
    scope.lazyPut(LinkUpdateLogic, () => new LinkUpdateLogic(), { tag: scope.tag });
  },
};
