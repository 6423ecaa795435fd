/*
 * These tests run the upload helpers on small in-memory inputs. The MD5 cases feed async
 * generators to the digest and compare it with Node's own hash, or check what happens when a read
 * fails. The statistics cases put a recording `LogStat` into the service registry, let one method
 * report a fixed task, and examine the parameters that came out.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { LogStat } from '../statistic/log_stat';
import { services } from '../platform/state/service_registry';
import { UploadStatistics, type UploadStatTask } from './upload_statistics';
import { UploadUtils } from './upload_utils';

/**
 * Each string becomes a chunk of its own, so a test decides where the byte stream is cut.
 */
async function* chunks(...parts: string[]): AsyncIterable<Uint8Array> {
  for (const part of parts) yield await Promise.resolve(new TextEncoder().encode(part));
}

describe('UploadUtils', () => {
  it('gives the same MD5 for bytes in several chunks as in one', async () => {
    const expected = createHash('md5').update('hello world').digest('hex');
    await expect(UploadUtils.signMd5ByStream(chunks('hel', 'lo', ' world'))).resolves.toBe(expected);
    await expect(UploadUtils.signMd5ByStream(chunks('hello world'))).resolves.toBe(expected);
  });

  it('fails with a read failure of the stream, and closes the source', async () => {
    let closed = false;
    // The generator throws on the second read, which the digest requests before it hashes the
    // first chunk. The throw itself runs the `finally`, so `closed` turns true as the read fails.
    async function* failing(): AsyncIterable<Uint8Array> {
      try {
        yield await Promise.resolve(new Uint8Array(4));
        throw new Error('read failed');
      } finally {
        closed = true;
      }
    }
    await expect(UploadUtils.signMd5ByStream(failing())).rejects.toThrow('read failed');
    expect(closed).toBe(true);
  });

  it('dates requests in UTC with English names', () => {
    // Months count from 0 in `Date.UTC`, so 2 is March.
    expect(UploadUtils.formatDateTime(Date.UTC(2024, 2, 5, 9, 7, 3))).toBe('Tue, 05 Mar 2024 09:07:03 GMT');
  });
});

describe('UploadStatistics', () => {
  const task: UploadStatTask = {
    taskId: 't-1',
    fileUri: '/documents/a.mp4',
    targetPid: '0',
    filename: 'a.mp4',
    fileSize: 12,
    createTime: 1000,
    errorCode: 20403,
    errorMsg: 'huaweiUploadPart error: Authorization: OBS AK:SIG',
    realTime: 300,
  };

  function reported(act: (stats: UploadStatistics) => void): Record<string, string>[] {
    const events: Record<string, string>[] = [];
    services.delete(LogStat, undefined, { force: true });
    services.put(
      new LogStat(() => ({ reportNormal: (_e, params) => (events.push(params), Promise.resolve()) })),
    );
    // The clock stands at 5000 and the task was created at 1000, hence the `total_time` of 4000.
    // The events are returned as soon as `act` ends, so a report must reach `LogStat`
    // synchronously to be seen.
    act(new UploadStatistics(task, () => 5000));
    return events;
  }

  it('reports waiting for Wi-Fi as not a missing network', () => {
    expect(reported((s) => s.statWaitNet(false))).toEqual([
      {
        action_type: 'wait_net',
        item_id: 't-1',
        item_src: '/documents/a.mp4',
        item_target: '0',
        file_name: 'a.mp4',
        file_size: '12',
        is_not_net: 'false',
      },
    ]);
  });

  it('reports a success with its times and leaves absent values out', () => {
    const [event] = reported((s) => s.statSuccess());
    expect(event).toMatchObject({ action_type: 'success', total_time: '4000', real_time: '300' });
    expect(event).not.toHaveProperty('fid');
  });

  it('reports an error without the credentials of its texts', () => {
    const [event] = reported((s) => s.statError(new Error('x-obs-security-token: TOKEN')));
    expect(event).toMatchObject({ action_type: 'error', error_code: '20403' });
    // The match is case-sensitive: the header name with its lower-case "token" may stay, but not
    // the value, which would end a JSON string as `TOKEN"`.
    expect(JSON.stringify(event)).not.toMatch(/SIG|TOKEN"/);
  });
});
