/*
 * Tests the share sheet and opening with another app over real files in a temporary file system,
 * made anew for each test. Links and browser tabs are replaced by recorders, so a test can follow
 * a file's bytes from its path through its link to the tab, and see which links are released.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTempFileSystem, type TempFileSystem } from '../../../src/platform/fs/temp_file_system';
import type { HostFiles } from './host_files';
import { ShareSheetBoard, systemShareHost } from './system_share_host';

let temp: TempFileSystem;
beforeEach(async () => {
  temp = await createTempFileSystem('tellivo-share-sheet-');
  await temp.fs.mkdir('/downloads/Trip', { recursive: true });
  await temp.fs.writeFile('/downloads/a.pdf', 'pdf bytes');
});
afterEach(() => temp.dispose());

function rig(openTab: (url: string) => boolean = () => true) {
  // The Node file system hands out no blobs; read the bytes as the browser's would.
  const fs: Pick<HostFiles, 'exists' | 'openBlob'> = {
    exists: (path) => temp.fs.exists(path),
    // The blob is built without a type, so the type an opened tab sees comes from the request.
    openBlob: async (path) => new Blob([(await temp.fs.readFile(path)).slice()]),
  };
  const released: string[] = [];
  const board = new ShareSheetBoard((url) => released.push(url));
  const notes: string[] = [];
  const opened: Blob[] = [];
  // Links are numbered in the order they are made, so the first file shared gets blob:test/0.
  let next = 0;
  const links = new Map<string, Blob>();
  const host = systemShareHost({
    fs,
    board,
    engineId: '1',
    linkOf: (blob) => {
      const url = `blob:test/${next++}`;
      links.set(url, blob);
      return url;
    },
    // Records the blob before answering, so a blocked tab still shows what it would have been
    // given.
    openTab: (url) => {
      opened.push(links.get(url)!);
      return openTab(url);
    },
    note: (text) => notes.push(text),
  });
  return { host, board, released, notes, opened };
}

describe('systemShareHost', () => {
  it('shows a text, then files by kind, and releases the links of a sheet that goes', async () => {
    const { host, board, released } = rig();
    await host.shareText('https://s.example/f/x', 'A file');
    expect(board.sheet).toEqual({
      kind: 'text',
      engineId: '1',
      text: 'https://s.example/f/x',
      subject: 'A file',
    });

    // The folder is told apart by failure: reading it as a file throws, which yields no blob, yet
    // the path exists. The missing path fails the existence check too. The trailing slash is
    // dropped from the folder's name but kept in its path.
    await host.shareFiles(['/downloads/a.pdf', '/downloads/Trip/', '/downloads/gone.txt'], undefined, 'look');
    expect(board.sheet).toEqual({
      kind: 'files',
      engineId: '1',
      text: 'look',
      entries: [
        { kind: 'file', path: '/downloads/a.pdf', name: 'a.pdf', url: 'blob:test/0' },
        { kind: 'folder', path: '/downloads/Trip/', name: 'Trip' },
        { kind: 'missing', path: '/downloads/gone.txt', name: 'gone.txt' },
      ],
    });
    // Only the PDF had a link, so it alone is released; the text sheet replaced earlier held none.
    board.close();
    expect(board.sheet).toBeUndefined();
    expect(released).toEqual(['blob:test/0']);
  });

  it.each([
    ['a file the browser opens', '/downloads/a.pdf', true, true],
    ['a file whose tab is blocked', '/downloads/a.pdf', false, false],
    ['a folder', '/downloads/Trip', true, false],
    ['nothing there', '/downloads/gone.txt', true, false],
  ])('opens with another app: %s', async (_, path, browserOpens, answer) => {
    const { host, opened } = rig(() => browserOpens);
    await expect(host.openFileWith(path, 'application/pdf')).resolves.toBe(answer);
    if (path.endsWith('.pdf')) {
      expect(opened.map((b) => b.type)).toEqual(['application/pdf']);
      // text/html matches the scriptable types, so the tab gets text/plain instead. The answer is
      // unchanged, as it depends only on whether the tab opened.
      await expect(host.openFileWith(path, 'text/html')).resolves.toBe(answer);
      expect(opened[1]?.type).toBe('text/plain');
      await expect(opened[0]!.text()).resolves.toBe('pdf bytes');
    } else {
      // Without a blob the host answers false before it makes a link or tries a tab, even though
      // this browser would open one.
      expect(opened).toEqual([]);
    }
  });
});
