/*
 * Builds four gallery sections: paged lists, expandable and highlighted text, search bars and the
 * account fields. The paged lists run real list logic and views against an in-memory source: the
 * view asks the logic for pages, the logic answers after a delay, and observer components redraw
 * from the logic's shared state. The logics and the common-info service live in the global service
 * registry, so they are registered during the first render, before the children that use them. The
 * text and search sections keep their own small React state.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useState } from 'react';
import { CommonInfoService } from '../../src/common/common_info_service';
import { colorVar } from '../../src/common/theme/color_data';
import { HttpResp, HttpStatus } from '../../src/host_bridge/http_client_api';
import { ResponseData } from '../../src/http/response_data';
import { ListRefreshLoadBaseLogic } from '../../src/page/recent/base_list/list_refresh_load_base_logic';
import { UIListRefreshLoadBaseModel } from '../../src/page/recent/base_list/list_refresh_load_base_model';
import { ListRefreshLoadBaseState } from '../../src/page/recent/base_list/list_refresh_load_base_state';
import { ListRefreshLoadBaseView } from '../../src/page/recent/base_list/list_refresh_load_base_view';
import { services } from '../../src/platform/state/service_registry';
import { KVUtil } from '../../src/utils/kv_util';
import { AssetImage } from '../../src/widgets/asset_image';
import { Assets } from '../../src/widgets/assets';
import { ExpandableText } from '../../src/widgets/expandable_text';
import { FixTextSelectionControls } from '../../src/widgets/fix_text_selection_controls';
import { LoginHighlightText } from '../../src/widgets/login_highlight_text';
import { SEARCH_BAR_ANIMATION_RECORD, SearchWidget } from '../../src/widgets/search_widget';
import { TapHighlightWidget } from '../../src/widgets/tap_highlight_widget';
import { ToastUtil } from '../../src/widgets/toast_util';
import { AccountFields } from './gallery_account_fields';
import { Action, Section } from './gallery_blocks';
import styles from './gallery.module.css';

/**
 * The row number is the row's whole content and also its list key, so it has to be unique within a
 * list. Selection is not stored here but comes from the base model.
 */
class GalleryRow extends UIListRefreshLoadBaseModel {
  constructor(readonly n: number) {
    super();
  }
}

/** A list of `total` rows served from memory, each page after 600 ms. */
class GalleryListLogic extends ListRefreshLoadBaseLogic<GalleryRow> {
  /**
   * One state object per logic, fixed for its lifetime: the base class reaches it through
   * listState, while PagedListStatus reads it directly. Replacing it would leave the two looking
   * at different lists.
   */
  readonly state = new ListRefreshLoadBaseState<GalleryRow>();

  constructor(private readonly total: number) {
    super();
  }

  get listState(): ListRefreshLoadBaseState<GalleryRow> {
    return this.state;
  }

  /**
   * Cuts the requested page out of a virtual list and wraps it as a successful response. The
   * promise has no rejecting path, so these samples show the filled and the empty list but not a
   * failed load.
   */
  queryListData(offsetNo: number, pageSize: number): Promise<ResponseData<GalleryRow[]>> {
    // The count shrinks at the end of the list and never goes below zero. With a total of 1000 and
    // pages of 20, offset 980 gives 20 rows and offset 1000 gives none; with a total of 0 the
    // first page is already empty.
    const count = Math.max(0, Math.min(pageSize, this.total - offsetNo));
    // Row numbers start at 1 while offsets start at 0, so offset 20 begins with row 21. Each call
    // makes new row objects, so a page that is fetched again does not carry over the selection of
    // the old objects.
    const rows = Array.from({ length: count }, (_, i) => new GalleryRow(offsetNo + i + 1));
    return new Promise((resolve) =>
      setTimeout(() => resolve(new ResponseData(new HttpResp({ status: HttpStatus.ok }), rows)), 600),
    );
  }
}

/** The list's logic for as long as the section is on screen. */
function useGalleryList(tag: string, total: number): GalleryListLogic {
  // Registers in the state initialiser, so that one logic is made per mount and exists before the
  // list view renders. Both lists use the same class, and the tag is what tells their
  // registrations apart.
  const [logic] = useState(() => services.put(new GalleryListLogic(total), { tag }));
  // Removal uses the same class and tag as the registration. The void keeps the cleanup from
  // returning the result of delete to React.
  useEffect(() => () => void services.delete(GalleryListLogic, tag), [tag]);
  return logic;
}

/**
 * Takes the tap handler from outside, so the same row serves the list that selects on tap and the
 * one whose handler does nothing. The data attribute carries the row number, which lets a row be
 * found in the page by number.
 */
const GalleryRowView = observer(function GalleryRowView({
  row,
  onTap,
}: {
  row: GalleryRow;
  onTap: () => void;
}) {
  return (
    <TapHighlightWidget
      onTap={onTap}
      padding="12px 16px"
      builder={() => (
        <span style={{ color: colorVar('textPrimary') }} data-gallery-row={row.n}>
          {row.isSelected ? '☑' : '☐'} Row {row.n}
        </span>
      )}
    />
  );
});

/**
 * A separate observer, because PagedLists is not one: the counts and flags are read here, so a
 * change to them redraws this paragraph and not the whole section with its two list views.
 */
const PagedListStatus = observer(function PagedListStatus({ logic }: { logic: GalleryListLogic }) {
  const { state } = logic;
  return (
    <p className={styles.note} data-paged-status="">
      rows: {state.dataList.length} · selected: {state.selectedList.length} · select-all:{' '}
      {String(state.isSelectAll)} · no more: {String(state.noMore)}
    </p>
  );
});

function PagedLists() {
  // The two tags must differ, since both lists are registered at the same time. A total of 1000
  // makes 50 pages of 20, while the total of 0 below leads to the empty view with its des text.
  const list = useGalleryList('gallery-rows', 1000);
  const empty = useGalleryList('gallery-empty', 0);
  return (
    <Section title="Paged list">
      <p className={styles.note}>
        1000 rows by pages of 20: scroll to load more, pull to refresh, tap a row to select it; select-all
        loads the rest first under the loading toast.
      </p>
      <div className={styles.row}>
        <Action label="Select all" onClick={() => void list.selectOrDeselectedAll()} />
      </div>
      <PagedListStatus logic={list} />
      <div className={styles.frame} style={{ height: 320 }} data-gallery-paged="rows">
        <ListRefreshLoadBaseView
          logic={list}
          des="No files yet"
          buildItemWidget={(row) => <GalleryRowView row={row} onTap={() => list.selectOrUnselected(row)} />}
          itemKey={(row) => row.n}
          estimatedRowHeight={44}
        />
      </div>
      <p className={styles.note}>An empty list: pull to refresh only.</p>
      <div className={styles.frame} style={{ height: 260 }} data-gallery-paged="empty">
        <ListRefreshLoadBaseView
          logic={empty}
          des="Nothing was viewed recently"
          buildItemWidget={(row) => <GalleryRowView row={row} onTap={() => undefined} />}
        />
      </div>
    </Section>
  );
}

/**
 * Close to 200 characters, to overflow the collapsed form, in contrast to the short sample that
 * fits. The first literal ends with a space so that the joined words do not run together.
 */
const DESCRIPTION =
  'Photos and videos from our trip through the mountains in spring: the lakes, the old bridge, the ' +
  'village market and the long walk back over the pass. Add your own and leave a comment on the best.';

function Texts() {
  const [expanded, setExpanded] = useState(false);
  // Makes the toggle that ExpandableText places with the text. The target state is passed in
  // rather than flipped: the down arrow sets true and the up arrow sets false, so a repeated click
  // cannot reverse the result.
  const arrow = (path: string, to: boolean) => (
    <span onClick={() => setExpanded(to)} style={{ cursor: 'pointer', display: 'inline-flex' }}>
      <AssetImage path={path} width={12} height={12} color={colorVar('textTertiary')} />
    </span>
  );
  const descriptionStyle = { fontSize: 14, lineHeight: 1.4, color: colorVar('textTertiary') };
  const link = { color: 'rgb(82, 119, 254)' };
  // Kept in state so that the field gets its props from the same controls object on each render.
  // The android variant is fixed here and does not follow the platform of the screen.
  const [controls] = useState(() => new FixTextSelectionControls('android'));
  // The agreement text sits in braces because a plain JSX attribute string would show \n as two
  // characters instead of breaking the line. Both span texts occur in it word for word, and
  // changing the sentence means changing them too.
  return (
    <Section title="Expandable and highlighted text">
      <div className={styles.column}>
        <div data-gallery-expandable="long">
          <ExpandableText
            text={DESCRIPTION}
            expanded={expanded}
            style={descriptionStyle}
            expandSpan={arrow(Assets.commonIconArrowDown, true)}
            collapseSpan={arrow(Assets.commonIconArrowUp, false)}
          />
        </div>
        <ExpandableText
          text="A short description fits in two lines."
          expanded={false}
          style={descriptionStyle}
          expandSpan={arrow(Assets.commonIconArrowDown, true)}
          collapseSpan={arrow(Assets.commonIconArrowUp, false)}
        />
        <LoginHighlightText
          text={'By continuing, you agree to our\nTerms of Service and Privacy Policy'}
          style={{ fontSize: 12, color: colorVar('textSecondary'), textAlign: 'center' }}
          textAlign="center"
          spanStyles={[
            { text: 'Terms of Service', style: link, onTap: () => ToastUtil.showToast('Terms of Service') },
            { text: 'Privacy Policy', style: link, onTap: () => ToastUtil.showToast('Privacy Policy') },
          ]}
        />
        <TapHighlightWidget
          padding={8}
          builder={() => (
            <input
              {...controls.fieldProps}
              defaultValue="Select this text inside a tappable row"
              aria-label="Selectable field"
              style={{
                width: '100%',
                boxSizing: 'border-box',
                border: 'none',
                borderRadius: 8,
                padding: '8px 10px',
                background: colorVar('inputBackground'),
                color: colorVar('textPrimary'),
              }}
            />
          )}
        />
      </div>
    </Section>
  );
}

/** The common-info service of the gallery: no service to ask, global search supported. */
class GalleryCommonInfo extends CommonInfoService {
  override onInit(): Promise<void> {
    // SearchBars reads this value while rendering as an observer, so the change is made inside a
    // MobX action.
    runInAction(() => this.supportGlobalSearch.set(true));
    return Promise.resolve();
  }
}

const SearchBars = observer(function SearchBars() {
  // Looks for a registered service first, so an existing one is kept and not replaced. The
  // gallery's own is registered under the base class, since that is the type the lookup uses. It
  // is not removed on unmount, so a later mount finds it again.
  const [info] = useState(
    () =>
      services.tryFind(CommonInfoService) ?? services.put(new GalleryCommonInfo(), { as: CommonInfoService }),
  );
  // Used as the key of the column of bars: a new number makes React discard the three widgets and
  // mount new ones with fresh state. The opened count lives outside that column and so survives.
  const [round, setRound] = useState(0);
  const [opened, setOpened] = useState(0);
  const supported = info.supportGlobalSearch.get();
  return (
    <Section title="Search bar">
      <p className={styles.note}>
        The sheen crosses the main bars until any bar is tapped (search opened {opened} times).
      </p>
      <div className={styles.column} key={round}>
        <SearchWidget
          hint="Search in Tellivo"
          isGlobalSearch
          supportGlobalSearch={supported}
          onTap={() => setOpened((n) => n + 1)}
        />
        <SearchWidget
          hint="Search in Tellivo "
          isGlobalSearch
          supportGlobalSearch={supported}
          onTap={() => setOpened((n) => n + 1)}
        />
        <SearchWidget
          hint="Search in Holiday 2026"
          isGlobalSearch={false}
          supportGlobalSearch={false}
          onTap={() => setOpened((n) => n + 1)}
        />
      </div>
      <div className={styles.row}>
        <Action
          label="Slide again"
          onClick={() => {
            // The stored record is cleared before the remount, so that the new bars find it
            // already reset when they start.
            KVUtil.setBool(SEARCH_BAR_ANIMATION_RECORD, false);
            setRound((n) => n + 1);
          }}
        />
      </div>
    </Section>
  );
});

export function KitThreeSections() {
  return (
    <>
      <PagedLists />
      <Texts />
      <SearchBars />
      <AccountFields />
    </>
  );
}
