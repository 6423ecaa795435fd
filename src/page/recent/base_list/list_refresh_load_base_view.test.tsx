// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { givePhoneViewport } from '../../../../test/support/browser_page_rig';
import { ColorData } from '../../../common/theme/color_data';
import { ThemeColor } from '../../../common/theme/theme_color';
import { designModeOf } from '../../../common/theme/ui_design_mode';
import { HttpResp, HttpStatus } from '../../../host_bridge/http_client_api';
import { ResponseData } from '../../../http/response_data';
import { translator } from '../../../intl/tr';
import { services } from '../../../platform/state/service_registry';
import { ListRefreshLoadBaseLogic } from './list_refresh_load_base_logic';
import { UIListRefreshLoadBaseModel } from './list_refresh_load_base_model';
import { ListRefreshLoadBaseState } from './list_refresh_load_base_state';
import { ListRefreshLoadBaseView } from './list_refresh_load_base_view';

/**
 * The id is also the row's position in the whole list, because `queryListData` numbers rows from
 * the offset. The tests rely on this to find a row in `dataList` by its id.
 */
class Row extends UIListRefreshLoadBaseModel {
  constructor(readonly id: number) {
    super();
  }
}

/**
 * Stands in for a paged service: it holds `total` rows, answers at once from memory and records
 * the offset of each request.
 */
class RowsLogic extends ListRefreshLoadBaseLogic<Row> {
  /**
   * Field initialisers run after `super()` returns, so code in the base constructor would still
   * find `listState` undefined.
   */
  readonly state = new ListRefreshLoadBaseState<Row>();
  readonly requests: number[] = [];
  constructor(private readonly total: number) {
    super();
  }
  get listState(): ListRefreshLoadBaseState<Row> {
    return this.state;
  }
  queryListData(offsetNo: number, pageSize: number): Promise<ResponseData<Row[]>> {
    this.requests.push(offsetNo);
    // The last page is cut short and an offset past the end gives no rows. With a total of 45 and
    // a page size of 20, offsets 0, 20, 40 and 60 give 20, 20, 5 and 0 rows.
    const count = Math.max(0, Math.min(pageSize, this.total - offsetNo));
    const rows = Array.from({ length: count }, (_, i) => new Row(offsetNo + i));
    return Promise.resolve(new ResponseData(new HttpResp({ status: HttpStatus.ok }), rows));
  }
}

/**
 * The flag is read inside the row's own observer, so selecting a row can redraw it although
 * `dataList` stays the same.
 */
const RowView = observer(function RowView({ row }: { row: Row }) {
  return <p data-row={row.id}>{`row ${row.id}${row.isSelected ? ' ✓' : ''}`}</p>;
});

async function show(total: number) {
  const logic = services.put(new RowsLogic(total));
  // The answers are promises that are already resolved, so turning the microtask queue over is
  // enough to finish the first load without timers. It happens before the render, so the view's
  // first draw already has the rows.
  await act(async () => {
    for (let i = 0; i < 40; i++) await Promise.resolve();
  });
  const view = render(
    <ThemeColor.Scope data={ColorData.light} designMode={designModeOf('android')}>
      <ListRefreshLoadBaseView
        logic={logic}
        des="Nothing here yet"
        buildItemWidget={(row) => <RowView row={row} />}
        itemKey={(row) => row.id}
      />
    </ThemeColor.Scope>,
  );
  return { logic, view };
}

beforeEach(() => {
  translator().setLocale({ languageCode: 'en', countryCode: 'US' });
  givePhoneViewport();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ListRefreshLoadBaseView', () => {
  it('without rows shows the empty picture and description, with pull-to-refresh only', async () => {
    const { view } = await show(0);
    const picture = view.container.querySelector('[data-asset]');
    expect(picture?.getAttribute('data-asset')).toBe('res/recent/recent_empty_backgroup.png');
    expect(view.container.querySelector('[data-placeholder-des]')?.textContent).toBe('Nothing here yet');
    // The empty view turns pull-up off, so there must be no footer.
    expect(view.container.querySelector('[data-load-more-footer]')).toBeNull();
  });

  it('draws the rows through the row builder, and a selection redraws its row', async () => {
    const { logic, view } = await show(20);
    // (How many rows are in the page depends on layout, which the browser tests cover.)
    const first = view.container.querySelector('[data-row]')!;
    // The list is virtualised, so the test takes whichever row is drawn first and looks it up by
    // id instead of assuming row 0.
    const row = logic.state.dataList[Number(first.getAttribute('data-row'))]!;
    act(() => logic.selectOrUnselected(row));
    expect(first.textContent).toBe(`row ${row.id} ✓`);
    expect(view.container.querySelector('[data-load-more-footer]')).not.toBeNull();
  });

  it('scrolling to the end loads the next page from the rows the service sent', async () => {
    const { logic, view } = await show(45);
    const scroller = view.container.querySelector('[data-refresher-scroll]')!;
    await act(async () => {
      fireEvent.scroll(scroller);
      for (let i = 0; i < 40; i++) await Promise.resolve();
    });
    // The second offset equals the number of rows already received: 20 after one full page.
    expect(logic.requests).toEqual([0, 20]);
    // This attribute carries `rows.length`, not the number of row elements in the page, so
    // virtualisation doesn't affect the expected 40.
    expect(view.container.querySelector('[data-list-rows]')?.getAttribute('data-list-rows')).toBe('40');
  });
});
