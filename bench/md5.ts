/**
 * The content key's MD5 (the first 10 MiB of a file) through the engine's path: the file source over the
 * platform file system, streamed into `UploadUtils.signMd5ByStream`, against `md5sum` of the same bytes.
 * Prints both throughputs, then `ratio: N` as the last line (ours over md5sum's; goal ≥ 0.8).
 * Run by `npm run bench -- md5`.
 */
import { execFileSync } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../src/platform/fs/node_file_system';
import { UPLOAD_MD5_WINDOW } from '../src/upload/upload_constants';
import { DefaultUploadFile } from '../src/upload/upload_file';
import { UploadUtils } from '../src/upload/upload_utils';
import { benchRounds } from './support/quick';

const ROUNDS = benchRounds(15, 2);
const MIB = 1024 * 1024;

function best(times: number[]): number {
  return Math.min(...times);
}

export async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tellivo-md5-'));
  try {
    // A little more than the window, so only the first 10 MiB count.
    const bytes = randomFillSync(Buffer.alloc(UPLOAD_MD5_WINDOW + MIB));
    writeFileSync(join(dir, 'file.bin'), bytes);
    writeFileSync(join(dir, 'window.bin'), bytes.subarray(0, UPLOAD_MD5_WINDOW));
    writeFileSync(join(dir, 'empty.bin'), Buffer.alloc(0));
    const fs = new NodeFileSystem(dir);
    let ours = '';
    const engine: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      const start = performance.now();
      const source = await DefaultUploadFile.create(fs, '/file.bin', 0, UPLOAD_MD5_WINDOW);
      ours = await UploadUtils.signMd5ByStream(source.openStream());
      engine.push(performance.now() - start);
    }
    // md5sum of the window's bytes as a file, less the cost of starting it (md5sum of an empty file).
    const run = (file: string): [number, string] => {
      const start = performance.now();
      const out = execFileSync('md5sum', [file], { cwd: dir }).toString();
      return [performance.now() - start, out.split(' ')[0]!];
    };
    const reference: number[] = [];
    const startUp: number[] = [];
    let theirs = '';
    for (let i = 0; i < ROUNDS; i += 1) {
      const [ms, digest] = run('window.bin');
      reference.push(ms);
      theirs = digest;
      startUp.push(run('empty.bin')[0]);
    }
    if (ours !== theirs) throw new Error(`The digests differ: ${ours} and ${theirs}.`);
    const mibs = (ms: number) => UPLOAD_MD5_WINDOW / MIB / (ms / 1000);
    console.log(`engine path (best of ${ROUNDS}): ${mibs(best(engine)).toFixed(0)} MiB/s`);
    const hashing = Math.max(best(reference) - best(startUp), 0.001);
    console.log(`md5sum (best of ${ROUNDS}, its start-up taken off): ${mibs(hashing).toFixed(0)} MiB/s`);
    console.log(`ratio: ${(hashing / best(engine)).toFixed(2)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
