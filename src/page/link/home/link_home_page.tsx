/*
 * Draws the links tab from two sources: LinkHomeLogic holds the selected index and the shared
 * sort, and a SubLinkHomeLogic per list holds that list's content. The state of the list of all
 * links decides between guide and lists. A tap on the tab bar changes the index, and the observers
 * then swap which panel is hidden. Creation goes through openCreate from both places, with a
 * different act for the report.
 */
import { observer } from 'mobx-react-lite';
import { FolderOwn } from '../../../http/folder_own';
import type { IntlKey } from '../../../intl/en_us';
import { tr } from '../../../intl/tr';
import { useLogic, useNavigator } from '../../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { classNames } from '../../../widgets/class_names';
import { showBaseMoreButtonAction } from '../../../widgets/common_ui';
import { PlaceholderWidget } from '../../../widgets/placeholder_widget';
import { FileSortHeaderWidget } from '../../folder/surface';
import { ContentState } from '../model/content_state';
import { LinkHomeLogic } from './link_home_logic';
import styles from './link_home_page.module.css';
import { SubLinkHomeLogic } from './sub_link_home_logic';
import { SubLinkHomePage } from './sub_link_home_page';

/**
 * The position here is the value of tabIndex, and LinkHomeLogic turns the same index into the
 * reported act. Index 2, for example, shows the joined list and is reported as "joined", so a
 * change of order has to be made in both places.
 */
const TABS: readonly { own: FolderOwn; title: IntlKey }[] = [
  { own: FolderOwn.none, title: 'link_all_tab' },
  { own: FolderOwn.me, title: 'link_created_tab' },
  { own: FolderOwn.other, title: 'link_joined_tab' },
];

/** What a user without any link folder sees: the guide and its create button. */
function Guide({ logic }: { logic: LinkHomeLogic }) {
  return (
    <div className={styles.guide} data-link-guide="">
      <PlaceholderWidget imagePath={Assets.linkEmptyTellivo} des={tr('link_create_shared_des')} />
      <button type="button" className={styles.createButton} onClick={() => logic.openCreate('create_button')}>
        {tr('link_create_shared_link_text')}
      </button>
    </div>
  );
}

const Content = observer(function Content({ logic }: { logic: LinkHomeLogic }) {
  const navigator = useNavigator();
  // Read inside the observer, so a new selection redraws the tab bar and the panels. The three
  // panels stay mounted and the unselected ones are just hidden.
  const index = logic.state.tabIndex;
  return (
    <>
      <div className={styles.tabRow}>
        <div className={styles.tabs} role="tablist">
          {TABS.map(({ own, title }, i) => (
            <button
              key={own}
              type="button"
              role="tab"
              aria-selected={index === i}
              className={classNames(styles.tab, index === i && styles.selectedTab)}
              onClick={() => logic.selectTab(i)}
            >
              {tr(title)}
            </button>
          ))}
        </div>
        <button
          type="button"
          className={styles.add}
          aria-label="create"
          data-link-create=""
          onClick={() => logic.openCreate('create')}
        >
          <AssetImage path={Assets.linkIconAddBlack} width={28} height={28} />
        </button>
      </div>
      <FileSortHeaderWidget
        sortState={logic.state.sortModel}
        onTapSort={() => {
          // The sheet gets the same reactive sort model as the header, and LinkHomeLogic listens
          // to it and stores what changes, so nothing has to be passed back here.
          showBaseMoreButtonAction(navigator, {
            sortState: logic.state.sortModel,
            fromShare: true,
            showSizeSort: false,
          }).catch(reportUncaught);
        }}
      />
      <div className={styles.body}>
        {TABS.map(({ own }, i) => (
          <div key={own} className={styles.tabPage} hidden={index !== i} role="tabpanel" data-link-tab={own}>
            <SubLinkHomePage own={own} />
          </div>
        ))}
      </div>
    </>
  );
});

/**
 * The links tab: the guide while the user has no link folder, else the three lists (all, created,
 * joined) under their tab bar and the shared sort header. Its logics are registered by the first tap on
 * the tab; the lists are kept while their tab is off screen.
 */
export const LinkHomePage = observer(function LinkHomePage() {
  const logic = useLogic(LinkHomeLogic);
  // Looked up here and not just in the list's page, because the guide takes the place of the lists
  // and the choice still needs this state. Anything but empty, loading included, shows the lists,
  // so the guide does not flash up before the first answer.
  const all = useLogic(SubLinkHomeLogic, FolderOwn.none);
  return (
    <div className={styles.page} data-link-home-page="">
      {all.state.contentState === ContentState.empty ? <Guide logic={logic} /> : <Content logic={logic} />}
    </div>
  );
});
