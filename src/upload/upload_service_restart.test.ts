import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeUploadPickerNotifier } from '../../test/support/fake_upload_picker_ports';
import { createMD5 } from 'hash-wasm';
import { createHash } from 'node:crypto';
import { envelopeToHttpResp } from '../../dev/service/envelope';
import { startServiceFixture, type ServiceFixture } from '../../dev/service/testing/service_fixture';
import { captureUncaught } from '../../test/support/capture_uncaught';
import { FakeHost } from '../../test/support/fake_host';
import { openMemoryStore } from '../../test/support/memory_kv';
import { UploadDevice, UploadServiceEngine } from '../../test/support/upload_service_rig';
import { createTempSql, type TempSql } from '../../test/support/temp_sql';
import { useUploadUtils } from '../../test/support/upload_test_engine';
import { HttpResp, parseReply } from '../http/response_data';
import { localhostLookup } from '../platform/http/localhost_lookup';
import { NodeHttpClient } from '../platform/http/node_http_client';
import { HuaweiUploadApi } from './huawei_upload_api';
import { uploadApiOn, type UploadPost } from './upload_api';
import { UPLOAD_DATA_COLUMNS, type UploadData } from './upload_data';
import { UploadDatabases } from './upload_database';
import { uploadStorageOf } from './upload_database_storage';
import type { UploadStorage } from './upload_service';
import { UploadStatus, uploadStatuses } from './upload_status';
import type { UploadServiceCalls } from './upload_task_io';

// Uploads on the SQLite database against the demo service and its object store, with the engine
// stopped (or its host connection closed) at each step: every file ends in its folder once.

const PART = 1000;
let fixture: ServiceFixture;
let uid: number;
let token: string;
let sql: TempSql;
let host: FakeHost;
let device: UploadDevice;
let folder: number;
let main: UploadServiceEngine;
const engines: UploadServiceEngine[] = [];

/** The service's calls as the request road makes them: the envelope read into a reply, then parsed. */
const post: UploadPost = async (path, options) => {
  const envelope = await fixture.post(path, { token, ...options.params });
  const resp = new HttpResp(envelopeToHttpResp(200, JSON.stringify(envelope)));
  return parseReply(resp, options.parseHandler);
};
const serviceApi = uploadApiOn(post);
const objectStorage = new HuaweiUploadApi({
  newHttpClient: () => new NodeHttpClient({ lookup: localhostLookup }),
  lastConnectivity: () => 'wifi',
});

/** What the test sees of the engine's writes and calls, and where it stops the engine. */
interface Hooks {
  /** After each stored write of a row or a part. */
  afterWrite?: () => void;
  /** Before a row write; true keeps the write from happening (the engine stopped first). */
  beforeWrite?: (row: UploadData) => boolean;
  /** After the service answered a create call, before the task has the reply. */
  afterCreateReply?: (filename: string) => void;
}
let hooks: Hooks = {};
/** The last stored state of each task's row, and its stored parts. */
const rows = new Map<string, unknown[]>();
const lastRow = new Map<string, UploadData>();
const parts = new Map<string, number>();
let writes = 0;

function watched(storage: UploadStorage): UploadStorage {
  return {
    ...storage,
    newRow: (values) => storage.newRow({ ...values, partLength: PART }),
    updateUploadTask: async (row) => {
      if (hooks.beforeWrite?.(row)) return new Promise<number>(() => undefined);
      // The row as it is written: the task goes on changing it meanwhile.
      const cells = row.toRow();
      const copy = Object.assign(Object.create(Object.getPrototypeOf(row) as object) as UploadData, row);
      const changed = await storage.updateUploadTask(row);
      writes += 1;
      rows.set(row.taskId, cells);
      lastRow.set(row.taskId, copy);
      hooks.afterWrite?.();
      return changed;
    },
    insertUploadPart: async (part) => {
      await storage.insertUploadPart(part);
      writes += 1;
      parts.set(part.taskId, (parts.get(part.taskId) ?? 0) + 1);
      hooks.afterWrite?.();
    },
  };
}

const api: UploadServiceCalls = {
  getUploadSession: (vgroup) => serviceApi.getUploadSession(vgroup),
  listFolderFiles: (...args) => serviceApi.listFolderFiles(...args),
  createItem: async (vgroup, pid, filename, diyName) => {
    const reply = await serviceApi.createItem(vgroup, pid, filename, diyName);
    hooks.afterCreateReply?.(filename);
    return reply;
  },
};

/** An engine on its own opening of the user's database, as after a start of the app. */
function start(): UploadServiceEngine {
  const databases = new UploadDatabases(sql.driver);
  const engine = UploadServiceEngine.start(device, host, [], {
    openDatabase: (u) => databases.getInstanceByUid(u).then((db) => watched(uploadStorageOf(db))),
    api,
    objectStorage,
  });
  engines.push(engine);
  return engine;
}

async function until(done: () => boolean, what: string | (() => string), limitMs = 20_000): Promise<void> {
  for (const end = Date.now() + limitMs; !done();) {
    if (Date.now() > end) {
      throw new Error(`Not in time: ${typeof what === 'string' ? what : what()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function storedRows(): Promise<UploadData[]> {
  const database = await new UploadDatabases(sql.driver).getInstanceByUid('u1');
  return database.uploadDataDao.findUploadTasks(uploadStatuses);
}

/** The names of the files in the test's folder, as the service holds them. */
const folderNames = () =>
  fixture.drive
    .filesIn(folder, uid)
    .map((f) => f.name)
    .sort();

/** Content of its own for every file of the run (the service takes known content as stored). */
let seed = 0;

async function createTasks(count: number): Promise<string[]> {
  main = start();
  await until(() => main.service.database !== undefined, 'the database');
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) {
    // Each file of content of its own, so that the service stores none of them already.
    device.files.add(`/files/file${i}.bin`, 2500 + i, (seed += 1));
    ids.push(await main.service.create(`/files/file${i}.bin`, String(folder)));
  }
  return ids;
}

async function allSucceeded(ids: readonly string[]): Promise<UploadData[]> {
  await until(
    () => ids.every((id) => lastRow.get(id)?.status === UploadStatus.success),
    'every task a success',
  );
  const stored = await storedRows();
  for (const id of ids) expect(stored.find((r) => r.taskId === id)?.status).toBe(UploadStatus.success);
  return stored;
}

function expectEachFileOnce(count: number, stored: readonly UploadData[]): void {
  const names = Array.from({ length: count }, (_, i) => `file${i}.bin`).sort();
  expect(folderNames()).toEqual(names);
  for (const file of fixture.drive.filesIn(folder, uid)) {
    const source = device.files.files.get(`/files/${file.name}`)!;
    const md5 = createHash('md5').update(source).digest('hex');
    expect([file.size, file.vgroup]).toEqual([source.length, `${md5}_${source.length}`]);
    expect(stored.find((r) => r.filename === file.name)?.itemId).toBe(file.item_id);
  }
}

type Point = [
  string,
  'afterWrite' | 'beforeWrite' | 'afterCreateReply',
  (row: UploadData | undefined, parts: number) => boolean,
];
/** The steps of an upload, each by what the write or the call that ends it shows. */
const points: Point[] = [
  ['after the MD5', 'afterWrite', (row) => row?.md5 !== undefined && row.ak === undefined],
  ['after the session', 'afterWrite', (row) => row?.ak !== undefined && row.uploadId === undefined],
  ['after initiate', 'afterWrite', (row, n) => row?.uploadId !== undefined && n === 0],
  ['after part 1', 'afterWrite', (row, n) => n === 1 && row?.etag === undefined],
  ['after part 2', 'afterWrite', (row, n) => n === 2 && row?.etag === undefined],
  ['after part 3', 'afterWrite', (row, n) => n === 3 && row?.etag === undefined],
  ['after complete', 'afterWrite', (row) => row?.etag !== undefined && row.createItemTime === 0],
  [
    'just before the create call is sent',
    'afterWrite',
    (row) => row !== undefined && row.createItemTime > 0 && row.itemId === undefined,
  ],
  ['while the create call is in flight', 'afterCreateReply', () => true],
  [
    'after the create reply, before the row write',
    'beforeWrite',
    (row) => row?.itemId !== undefined && row.status === UploadStatus.success,
  ],
];

beforeAll(async () => {
  await createMD5();
  fixture = await startServiceFixture();
  ({ uid, token } = await fixture.account('restarts@tellivo.test'));
});
afterAll(() => fixture.close());
beforeEach(async () => {
  await openMemoryStore();
  useUploadUtils();
  useFakeUploadPickerNotifier();
  host = new FakeHost();
  device = new UploadDevice();
  sql = await createTempSql();
  folder = fixture.drive.createFolder(uid, 0, `uploads ${Date.now()}-${Math.random()}`, false).id;
  hooks = {};
  rows.clear();
  lastRow.clear();
  parts.clear();
  writes = 0;
});
afterEach(async () => {
  hooks = {};
  for (const engine of engines.splice(0)) if (engine.alive) engine.stop();
  host.dispose();
  vi.unstubAllGlobals();
  await sql.dispose();
});

describe('a stop of the engine at any step, on the SQLite database', () => {
  it('every upload ends once in its folder, whichever step the engine stopped at', async () => {
    const ids = await createTasks(5);
    const stops: string[] = [];
    /** Replies the current engine had from the service; an earlier engine's never reached a task. */
    let replied = new Set<string>();
    const stopAt = (kind: Point[1], filename?: string): boolean => {
      const point = points[stops.length];
      if (!point || point[1] !== kind || !main.alive) return false;
      const [name, , reached] = point;
      const hit = ids.find((id) => {
        const row = kind === 'beforeWrite' ? pending : lastRow.get(id);
        if (row?.taskId !== id) return false;
        if (kind === 'beforeWrite' && !replied.has(row.filename)) return false;
        return reached(row, parts.get(id) ?? 0);
      });
      if (kind !== 'afterCreateReply' && hit === undefined) return false;
      stops.push(`${name} of ${hit ?? filename}`);
      // The engine stops right there, and a new one starts at once on the same database.
      main.stop();
      replied = new Set();
      main = start();
      return true;
    };
    let pending: UploadData | undefined;
    hooks = {
      afterWrite: () => void stopAt('afterWrite'),
      beforeWrite: (row) => {
        pending = row;
        return stopAt('beforeWrite');
      },
      afterCreateReply: (filename) => {
        if (!stopAt('afterCreateReply', filename)) replied.add(filename);
      },
    };
    for (const id of ids) main.service.startForMainEngine(id);
    await until(
      () => stops.length === points.length,
      () => `every stop point: ${stops.join('; ')}`,
      20_000,
    );
    hooks = {};
    const stored = await allSucceeded(ids);
    expect(stops.map((s) => s.replace(/ of .*/, ''))).toEqual(points.map(([name]) => name));
    expectEachFileOnce(ids.length, stored);
  }, 60_000);
});

describe('a run whose host connection closes', () => {
  it.each(points.filter(([, kind]) => kind !== 'beforeWrite'))(
    '%s leaves its row as it was, and the next engine finishes it',
    async (name, kind, reached) => {
      const [id] = await createTasks(1);
      let atClose: { row: unknown[] | undefined; writes: number } | undefined;
      let errors: unknown[] = [];
      const close = () => {
        if (atClose || !reached(lastRow.get(id!), parts.get(id!) ?? 0)) return;
        atClose = { row: rows.get(id!), writes };
        errors = captureUncaught();
        main.closeHost();
      };
      hooks = kind === 'afterWrite' ? { afterWrite: close } : { afterCreateReply: close };
      main.service.startForMainEngine(id!);
      await until(() => atClose !== undefined, 'the close');
      await until(() => !main.service.tasks.get(id!)?.running, 'the end of the run');
      await new Promise((resolve) => setTimeout(resolve, 200));
      vi.unstubAllGlobals();
      const [stored] = await storedRows();
      // The step after the complete marks its create call in the row before the call fails; no other
      // write follows the close.
      const marked = name === 'after complete';
      const expected = [...atClose!.row!];
      if (marked) expected[UPLOAD_DATA_COLUMNS.indexOf('create_item_time')] = stored!.createItemTime;
      expect(stored!.toRow()).toEqual(expected);
      expect([writes, stored!.status, stored!.errorCode]).toEqual([
        atClose!.writes + (marked ? 1 : 0),
        UploadStatus.start,
        0,
      ]);
      expect(main.uploading.map((e) => e.replace(/^.*:/, ''))).toEqual(['start']);
      expect(errors).toEqual([]);

      hooks = {};
      main.stop();
      main = start();
      expectEachFileOnce(1, await allSucceeded([id!]));
    },
  );
});
