import { eventBus } from '../event/event_bus';
import { UserInfoRefreshEvent } from '../event/user_info_refresh_event';
import { HttpStatus } from '../http/response_data';
import { HuaweiUploadApi } from './huawei_upload_api';
import { UploadApi } from './upload_api';
import { UploadFile, UploadFileSources } from './upload_file';
import { UploadIsolateTransfer } from './upload_isolate_transfer';
import { UploadService } from './upload_service';
import { UploadStatus } from './upload_status';
import { UploadUtils } from './upload_utils';

/** What one measured upload took, in milliseconds. */
export interface UploadBenchResult {
  engineMs: number;
  bareMs: number;
  parts: number;
  status: string;
}

const CHUNK = 1 << 20;

/**
 * Development builds only (the bench drives it through the dev probe): writes a file of `size` bytes,
 * uploads it through the upload service (MD5, session, initiate, parts, complete, create item), then sends
 * the same parts again as a bare loop of PUTs on the same object-storage client, and times both.
 */
export async function runUploadBench(
  size: number,
  onPhase: (phase: string) => void,
): Promise<UploadBenchResult> {
  const fs = UploadFileSources.instance.context.fs;
  const path = `${await UploadUtils.getCachePath()}/bench/bench-${Date.now()}.bin`;
  await fs.mkdir(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  await fs.writeFile(path, chunks(size));
  const service = UploadService.instance;
  if (service.database === undefined) eventBus().fire(new UserInfoRefreshEvent());
  for (let i = 0; i < 100 && service.database === undefined; i += 1) await sleep(50);

  onPhase('engine');
  const started = performance.now();
  const taskId = await service.create(path, '0');
  UploadIsolateTransfer.start(taskId);
  let status: UploadStatus;
  for (;;) {
    const done = service.completedList.find((info) => info.taskId === taskId);
    const failed = service.uploadingList.find(
      (info) => info.taskId === taskId && info.status === UploadStatus.error,
    );
    if (done || failed) {
      status = (done ?? failed)!.status;
      break;
    }
    await sleep(5);
  }
  const engineMs = performance.now() - started;
  onPhase('bare');

  // The same parts, as a bare loop on the same client, into a multipart upload of its own.
  const reply = await UploadApi.getUploadSession(`${'b'.repeat(32)}_${Date.now()}`);
  if (reply.resp.status !== HttpStatus.ok || !reply.parseObj)
    throw new Error('No upload session for the bare loop.');
  const session = reply.parseObj;
  const api = HuaweiUploadApi.instance;
  const uploadId = await api.huaweiUploadInit(session);
  const partLength = 10_485_760;
  const parts = Math.ceil(size / partLength);
  const bareStart = performance.now();
  for (let n = 1; n <= parts; n += 1) {
    const file = await UploadFile.create(path, (n - 1) * partLength, Math.min(size, n * partLength));
    await api.huaweiUploadPart(session, uploadId, n, file);
  }
  const bareMs = performance.now() - bareStart;
  onPhase('done');
  await fs.remove(path).catch(() => undefined);
  return { engineMs, bareMs, parts, status: UploadStatus[status] };
}

async function* chunks(size: number): AsyncIterable<Uint8Array> {
  let seed = 1;
  for (let offset = 0; offset < size; offset += CHUNK) {
    const chunk = new Uint8Array(Math.min(CHUNK, size - offset));
    for (let i = 0; i < chunk.length; i += 4096) chunk[i] = (seed = (seed * 1103515245 + 12345) >>> 0) & 0xff;
    yield await Promise.resolve(chunk);
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
