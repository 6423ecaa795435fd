/*
 * Prepares the state that folder data tests run on and builds list rows for them. The temporary
 * database is created and registered first, then the engine arguments are emptied and the session
 * is marked as logged in. A test should await the returned `dispose`, which resets the engine
 * state before it disposes of the database.
 */
import { resetEngineStateForTest, setEngineArgs } from '../../src/constants/engine_state';
import { FileModel, type FileModelValues } from '../../src/page/folder/model/file_model';
import { UIFileModel } from '../../src/page/folder/model/ui_file_model';
import { createTempSql, type TempSql } from './temp_sql';
import { useFakeSession, type FakeSession } from './fake_session';

export interface FolderDataEngine {
  readonly sql: TempSql;
  readonly session: FakeSession;
  dispose(): Promise<void>;
}

/** The main engine with `uid` signed in and SQLite on a temporary directory. */
export async function startFolderDataEngine(uid = '7'): Promise<FolderDataEngine> {
  const sql = await createTempSql();
  sql.register();
  setEngineArgs([]);
  const session = useFakeSession(uid);
  session.isLogged = true;
  return {
    sql,
    session,
    dispose: async () => {
      resetEngineStateForTest();
      await sql.dispose();
    },
  };
}

/** A list row; a link folder unless another type is given. */
export function linkRow(values: Partial<FileModelValues> & { id?: number }): UIFileModel {
  // `values` is spread last and so wins over the defaults; `{ itemId: 5 }` alone gives the name
  // "n5".
  return UIFileModel.fromFile(
    new FileModel({
      name: `n${values.id ?? values.itemId ?? ''}`,
      type: 'sdir',
      pid: 0,
      subType: '',
      size: 0,
      ctime: 0,
      utime: 0,
      hideInvite: false,
      ...values,
    }),
  );
}
