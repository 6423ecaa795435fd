/*
 * Times one cached reply's write and read, round after round. A fake session and a temporary file
 * system come first, and useFileCacheUtil has to install the latter before the loop, since the
 * provider calls name no file system themselves. Each round then stores the same reply and reads
 * it back with the same params, path and tag.
 */
import { useFileCacheUtil } from '../test/support/file_cache';
/**
 * The reply cache on a temporary directory: a 20-row first page of the folder listing written and
 * read back 1,000 times. Prints the median write and read times; the read median is the last line.
 * Run by `npm run bench -- reply_cache`.
 */
import { HttpResponseCacheProvider, MY_FILE_LIST_PATH } from '../src/cache/http_response_cache_provider';
import { createTempFileSystem } from '../src/platform/fs/temp_file_system';
import { FakeSessionUser } from '../test/support/fake_session';
import { HttpRoad, ok } from '../test/support/http_road';
import { benchRounds } from './support/quick';

const ITERATIONS = benchRounds(1000, 20);

function fileRow(i: number): Record<string, unknown> {
  // Fixed steps per index keep the rows distinct and the same on every run: row 1 gets ctime
  // 1,700,086,413 and a utime 3,600 higher.
  const time = 1_700_000_000 + i * 86_413;
  return {
    id: 0,
    item_id: String(1_000_000_000_000 + i * 7919),
    pid: '982345610023',
    name: `IMG_2024031${i % 10}_18451${i % 7}.jpg`,
    type: 'pic',
    sub_type: '',
    size: (i + 1) * 1_234_567,
    ctime: time,
    utime: time + 3600,
    owner_uid: '4400231987',
    vgroup: `vg${i}`,
    cover: `https://img.example.com/cover/${i}.jpg`,
    is_online: 1,
    from: 'own',
  };
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper middle value:
 * 1,000 timings take index 500, the 501st smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function main(): Promise<void> {
  const road = await HttpRoad.start({ user: new FakeSessionUser('42', 'T', 'R') });
  const temp = await createTempFileSystem('bench-reply-cache-');
  try {
    useFileCacheUtil(temp.fs, { temporary: '/tmp', documents: '/documents' });
    const params = {
      pid: 123,
      offsetNo: 0,
      sortField: 'utime',
      sortAsc: true,
      pageSize: 20,
      needVgroupInfo: 1,
    };
    const reply = ok({ list: Array.from({ length: 20 }, (_, i) => fileRow(i)), total: 20 });
    const writes: number[] = [];
    const reads: number[] = [];
    for (let i = 0; i < ITERATIONS; i++) {
      let start = performance.now();
      const written = await HttpResponseCacheProvider.cacheResponse(params, MY_FILE_LIST_PATH, reply, {
        tag: '123',
      });
      writes.push(performance.now() - start);
      start = performance.now();
      const read = await HttpResponseCacheProvider.getCacheResponse(params, MY_FILE_LIST_PATH, {
        tag: '123',
      });
      reads.push(performance.now() - start);
      // Tested after both timings are taken, so the check adds to neither; a failed round ends the
      // bench before any median is printed.
      if (!written || !read) throw new Error(`round ${i}: the page did not come back`);
    }
    console.log(
      `${ITERATIONS} rounds of a 20-row first page (${JSON.stringify(reply.encode()).length} bytes)`,
    );
    console.log(`write median: ${median(writes).toFixed(3)} ms`);
    console.log(`read median: ${median(reads).toFixed(3)} ms`);
  } finally {
    road.dispose();
    await temp.dispose();
  }
}
