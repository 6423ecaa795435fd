// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeUploadPicker } from '../../../../test/support/fake_upload_picker_ports';
import { startFolderRoad, type FolderRoad } from '../../../../test/support/folder_road';
import { ok, type ServiceRequest } from '../../../../test/support/http_road';
import { settle } from '../../../../test/support/settle';
import { createTempSql, type TempSql } from '../../../../test/support/temp_sql';
import { showRoute, type ShownRoute } from '../../../../test/support/show_route';
import { translator } from '../../../intl/tr';
import { RouteNames } from '../../../route/route_names';

let folderRoad: FolderRoad;
let app: ShownRoute | undefined;
let sql: TempSql;

/** Folder 11 "Docs" holds one file; every other list is empty. */
function serveDocs(request: ServiceRequest) {
  // `pid` is compared strictly, so the number 11 matches and a string "11" would get the empty
  // list.
  if (request.path.startsWith('/file/my_file_list') && request.params.pid === 11) {
    return ok({ list: [{ item_id: 'a', name: 'a.jpg', type: 'pic', pid: 11, owner_uid: 42 }] });
  }
  return ok({ list: [] });
}

beforeEach(async () => {
  translator().setLocale({ languageCode: 'en', countryCode: 'US' });
  // happy-dom does no layout and would report sizes of 0, so the elements get a fixed size of 390
  // by 600.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  folderRoad = await startFolderRoad('folder-add-sheet');
  folderRoad.road.serve(serveDocs);
  sql = await createTempSql();
  sql.register();
  // Cleared so that, if `showRoute` fails, `afterEach` doesn't dispose the previous test's app a
  // second time.
  app = undefined;
});

afterEach(async () => {
  app?.dispose();
  vi.restoreAllMocks();
  await folderRoad.dispose();
  await sql.dispose();
});

async function tap(name: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    app?.frames();
    await settle(2);
  });
}

describe('the folder page\'s "+" sheet', () => {
  it.each([
    ['Photos', 'image'],
    ['Videos', 'video'],
  ])('%s upload into the folder shown, by its name', async (label, type) => {
    // The fake is installed before the page is shown, so the picker request ends up in
    // `ports.pickers`.
    const ports = useFakeUploadPicker();
    app = await showRoute(RouteNames.folderDetail, { pId: 0, folderId: 11, folderName: 'Docs' });
    await act(async () => {
      app?.frames();
      await settle(5);
    });
    // Finding the row shows that folder 11 has loaded before the sheet is opened.
    await screen.findByText('a.jpg');
    await tap('add');
    await tap(label);
    // Comparing the whole array also checks that one tap opened exactly one picker. The route
    // takes the folder id as the number 11, while the picker gets the string '11'.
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
    // Two taps, on "add" and on the label, still leave a single impression.
    expect(folderRoad.stats('add_action')).toEqual([{ act: 'imp', from: 'ordinary' }]);
  });
});
