// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeCommonUiPorts } from '../../../test/support/fake_common_ui_ports';
import { startFolderRoad, type FolderRoad } from '../../../test/support/folder_road';
import { ok, type ServiceRequest } from '../../../test/support/http_road';
import { settle } from '../../../test/support/settle';
import { createTempSql, type TempSql } from '../../../test/support/temp_sql';
import { showWidgetTestApp, type WidgetTestApp } from '../../../test/support/widget_test_app';
import { translator } from '../../intl/tr';
import { page as FolderDetailPage } from './folder_detail_page';
import { FolderDetailArgs } from './model/folder_detail_args';
import { FolderBrowserFrom } from './model/folder_enums';

let folderRoad: FolderRoad;
let app: WidgetTestApp;
let sql: TempSql;

/** Folder 11 "Docs" holds one file; every other list is empty. */
function serveDocs(request: ServiceRequest) {
  // Params are compared strictly, so pid must arrive as the number 11; the string '11' would get
  // the empty list.
  if (request.path.startsWith('/file/my_file_list') && request.params.pid === 11) {
    return ok({ list: [{ item_id: 'a', name: 'a.jpg', type: 'pic', pid: 11, owner_uid: 42 }] });
  }
  return ok({ list: [] });
}

beforeEach(async () => {
  translator().setLocale({ languageCode: 'en', countryCode: 'US' });
  // happy-dom does no layout and reports sizes of 0, so a fixed 600 by 390 gives size-dependent
  // widgets room to draw.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  folderRoad = await startFolderRoad('folder-add-sheet');
  folderRoad.road.serve(serveDocs);
  sql = await createTempSql();
  sql.register();
  app = showWidgetTestApp({ routes: [{ name: '/folder_detail', page: () => <FolderDetailPage /> }] });
});

afterEach(async () => {
  // The app goes first, so that the page is gone before the service and the database behind it are
  // closed.
  app.dispose();
  vi.restoreAllMocks();
  await folderRoad.dispose();
  await sql.dispose();
});

async function tap(name: string): Promise<void> {
  // Click, frames and settling share one act, so React has applied the resulting updates when tap
  // returns and the next button can be looked up.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    app.frames();
    await settle(2);
  });
}

describe('the folder page\'s "+" sheet', () => {
  it.each([
    ['Photos', 'image'],
    ['Videos', 'video'],
  ])('%s upload into the folder shown, by its name', async (label, type) => {
    const ports = useFakeCommonUiPorts();
    await act(async () => {
      // The push is not awaited, because the frames that bring the page up are run by the lines
      // after it.
      void app.navigator.pushNamed('/folder_detail', {
        arguments: new FolderDetailArgs(0, 11, 'Docs', FolderBrowserFrom.home),
      });
      app.frames();
      await settle(5);
    });
    // The row proves that folder 11's list has arrived before the sheet is opened.
    await screen.findByText('a.jpg');
    await tap('add');
    await tap(label);
    // Comparing the whole list also proves that one tap opens a single picker. The folder id is
    // the string '11' because the page converts it.
    expect(ports.pickers).toEqual([
      {
        from: 'add',
        type: 'ordinary',
        folderName: 'Docs',
        folderId: '11',
        pickerType: type,
        isPrivacy: false,
      },
    ]);
    expect(folderRoad.stats('add_action')).toEqual([{ act: 'imp', from: 'ordinary' }]);
  });
});
