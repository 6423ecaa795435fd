/**
 * The folder database on a temporary directory (better-sqlite3): 5,000 link-folder rows inserted in one
 * batch and read back, 20 rounds on a fresh table each. Prints the median insert and read times; the
 * read median is the last line. Run by `npm run bench -- folder_db`.
 */
import { FolderDatabase } from '../src/page/folder/data/folder_database';
import { LinkFolderEntity } from '../src/page/folder/model/link_folder_entity';
import { createTempSql } from '../test/support/temp_sql';
import { benchRounds } from './support/quick';

const ROWS = benchRounds(5000, 200);
const ROUNDS = benchRounds(20, 2);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function main(): Promise<void> {
  const sql = await createTempSql();
  try {
    const database = await FolderDatabase.open(sql.driver, 'bench.db');
    const entities = Array.from(
      { length: ROWS },
      (_, i) =>
        new LinkFolderEntity({
          folderId: 1_000_000 + i,
          name: `Link folder ${i}`,
          cover: `https://img.example.com/cover/${i}.jpg`,
          memberCount: i % 500,
          updateTime: 1_700_000_000 + i,
          newAddedTime: 1_700_000_000 + i * 3,
          commentUpdateTime: i % 2 === 0 ? 1_700_000_000 + i * 5 : undefined,
          ownerUid: 4_400_000 + (i % 17),
          hasUpdate: i % 3 === 0,
        }),
    );
    const inserts: number[] = [];
    const reads: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await database.linkFolderDao.deleteAll();
      let start = performance.now();
      await database.linkFolderDao.insertLinkFolderList(entities);
      inserts.push(performance.now() - start);
      start = performance.now();
      const read = await database.linkFolderDao.getAllLinkFolders();
      reads.push(performance.now() - start);
      if (read.length !== ROWS) throw new Error(`round ${round}: ${read.length} rows came back`);
    }
    await database.db.close();
    console.log(`${ROUNDS} rounds of ${ROWS} link-folder rows`);
    console.log(`insert median: ${median(inserts).toFixed(2)} ms`);
    console.log(`read median: ${median(reads).toFixed(2)} ms`);
  } finally {
    await sql.dispose();
  }
}
