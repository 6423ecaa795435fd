import { openDemoDatabase } from '../../dev/service/demo_database';
import { DriveStore } from '../../dev/service/drive_store';
import { DEMO_ACCOUNT } from '../../dev/service/seed';
import { UserStore } from '../../dev/service/user_store';

/** The name of the demo account's long folder at its root. */
export const BIG_FOLDER = 'Ten thousand';

const KINDS = [
  { type: 'pic', subType: 'jpg' },
  { type: 'video', subType: 'mp4', duration: 61 },
  { type: 'doc', subType: 'pdf' },
  { type: 'audio', subType: 'mp3', duration: 200 },
  { type: 'zip', subType: 'zip' },
] as const;

/** The demo account's folder of `rows` files of mixed kinds, written straight into the demo service's database. */
export function seedBigFolder(dataDir: string, rows: number): void {
  const db = openDemoDatabase(dataDir);
  try {
    const uid = new UserStore(db).findByEmail(DEMO_ACCOUNT.email)!.uid;
    const drive = new DriveStore(db);
    const folder = drive.createFolder(uid, 0, BIG_FOLDER, false);
    db.transaction(() => {
      for (let i = 0; i < rows; i++) {
        const kind = KINDS[i % KINDS.length]!;
        drive.addFile(uid, folder.id, {
          ...kind,
          name: `File ${String(i).padStart(5, '0')} of the long folder.${kind.subType}`,
          size: 1000 + i * 37,
        });
      }
    })();
  } finally {
    db.close();
  }
}
