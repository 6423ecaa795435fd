import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from './node_file_system';

export interface TempFileSystem {
  fs: NodeFileSystem;
  /** The real directory behind the file system's root. */
  root: string;
  /** Removes the directory and everything in it. */
  dispose(): Promise<void>;
}

/** A file system over a fresh temporary directory, for tests and tools; call `dispose` when done. */
export async function createTempFileSystem(prefix = 'tellivo-fs-'): Promise<TempFileSystem> {
  const root = await mkdtemp(join(tmpdir(), prefix));
  return {
    fs: new NodeFileSystem(root),
    root,
    // Work a test left running may still be writing into a folder as it goes: try again, as rm -rf would.
    dispose: () => rm(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 }),
  };
}
