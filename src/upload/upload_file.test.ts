import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MethodChannel, serveMethodChannel } from '../host_bridge/method_channel';
import { PlatformException } from '../host_bridge/platform_exception';
import type { FileSystem, ReadRange } from '../platform/fs/file_system';
import { createTempFileSystem, type TempFileSystem } from '../platform/fs/temp_file_system';
import { registerHostServices } from '../app/engine_services';
import { PLogApiDecl } from '../host_bridge/plog_api';
import { FakeHost, type FakeEngine } from '../../test/support/fake_host';
import { ContentResolverFile } from './content_resolver/content_resolver_file';
import { UploadDynamicPathProvider } from './upload_dynamic_path_provider';
import { ContentUriFile } from './content_resolver/content_uri_file';
import {
  DefaultUploadFile,
  DynamicSandBoxFile,
  UploadFile,
  UploadFileContentUriFactory,
  UploadFileSandBoxFactory,
  UploadFileSources,
} from './upload_file';

let temp: TempFileSystem;
/**
 * The values repeat every 256 bytes, so offset 300 holds 44 and offset 0 holds 0; a read from the
 * wrong offset shows up in the comparison.
 */
const bytes = Uint8Array.from({ length: 1000 }, (_, i) => i % 256);

let host: FakeHost;
let engine: FakeEngine;

/** The test engine's host serves the content URIs from memory and records the calls. */
function contentHost(content: Uint8Array, chunk = 300) {
  const client = engine.messenger;
  const hostEnd = engine.hostEnd;
  const calls: string[] = [];
  // Open handles by id, each with its read position and end. Closing removes the entry, so the
  // map's size is the number of handles still open.
  const ranges = new Map<string, { at: number; end: number }>();
  serveMethodChannel(hostEnd, 'content_resolver', (method, argument) => {
    const args = argument as Record<string, number | string>;
    calls.push(method);
    switch (method) {
      case 'open': {
        // A negative end means up to the end of the content: -1 becomes 1000 for the shared bytes.
        const end = (args.end as number) < 0 ? content.byteLength : (args.end as number);
        ranges.set(args.id as string, { at: args.start as number, end });
        return null;
      }
      case 'readInMemory': {
        const range = ranges.get(args.id as string)!;
        // The smallest of three limits ends the chunk: the range, the host's chunk size and the
        // caller's max_size. With a chunk of 300 and a larger max_size, 1000 bytes arrive as 300,
        // 300, 300 and 100.
        const next = content.slice(
          range.at,
          Math.min(range.end, range.at + chunk, range.at + (args.max_size as number)),
        );
        // Moves the position on for the next read; once it reaches the end, replies have length 0.
        range.at += next.byteLength;
        return { length: next.byteLength, bytes: next };
      }
      case 'close':
        ranges.delete(args.id as string);
        return null;
      case 'length':
        return content.byteLength;
      case 'exists':
        return true;
      default:
        throw new PlatformException('unknown', method);
    }
  });
  return { channel: new MethodChannel('content_resolver', () => client), calls, ranges };
}

async function collect(stream: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  for await (const part of stream) parts.push(part);
  // Buffer.concat returns a Buffer, so the result is copied into a plain Uint8Array to compare
  // equal with the expected slices.
  return new Uint8Array(Buffer.concat(parts));
}

beforeEach(async () => {
  host = new FakeHost();
  for (const method of ['d', 'i', 'e'] as const) host.handle(PLogApiDecl, method, () => undefined);
  engine = host.startEngine();
  registerHostServices(engine.messenger);
  temp = await createTempFileSystem();
  // The parent "/documents" is the base directory that sources() reports, so
  // "<SandBox>:///pick/a.mp4" resolves to the file written here.
  await temp.fs.mkdir('/documents/pick', { recursive: true });
  await temp.fs.writeFile('/documents/pick/a.mp4', bytes);
});
afterEach(async () => {
  host.dispose();
  await temp.dispose();
});

/**
 * The base directory of the new provider stays unknown until a test awaits getCacheBasePath() with
 * isIOS true; until then the sandbox factory claims nothing.
 */
function sources(isIOS: boolean, channel?: MethodChannel) {
  const paths = new UploadDynamicPathProvider({
    isIOS,
    libraryDirectory: () => Promise.resolve('/documents'),
  });
  const found = new UploadFileSources({ fs: temp.fs, paths, contentResolver: channel });
  found.uploadFileFactories.push(new UploadFileSandBoxFactory(), new UploadFileContentUriFactory());
  return { paths, sources: found };
}

describe('UploadFile', () => {
  // Each row holds the requested start and end, then the bounds expected: 900 to -1 resolves to
  // 900 to 1000, a length of 100.
  it.each([
    [0, -1, 0, 1000],
    [0, 300, 0, 300],
    [300, 700, 300, 700],
    [900, -1, 900, 1000],
  ])('reads the range [%i, %i) of a plain path', async (start, end, from, to) => {
    const file = await UploadFile.create('/documents/pick/a.mp4', start, end, sources(false).sources);
    expect(file.absUploadFile).toBeInstanceOf(DefaultUploadFile);
    expect(await file.length()).toBe(to - from);
    expect(await collect(file.openStream())).toEqual(bytes.slice(from, to));
    expect([await file.filename(), await file.exists()]).toEqual(['a.mp4', true]);
  });

  it("gives a plain path's range as its file's Blob where the file system has one, else none", async () => {
    const asked: unknown[] = [];
    // Inherits everything else from the temporary file system and adds only openBlob, which
    // records the path and range it was given.
    const withBlobs: FileSystem = Object.assign(Object.create(temp.fs) as FileSystem, {
      openBlob: (path: string, range?: ReadRange) => {
        asked.push([path, range]);
        return Promise.resolve(new Blob([bytes.slice(range?.start, range?.end)]));
      },
    });
    const found = new UploadFileSources({ fs: withBlobs, paths: sources(false).paths });
    const file = await UploadFile.create('/documents/pick/a.mp4', 300, 700, found);
    const blob = await file.openBlob();
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(bytes.slice(300, 700));
    expect(asked).toEqual([['/documents/pick/a.mp4', { start: 300, end: 700 }]]);

    const plain = await UploadFile.create('/documents/pick/a.mp4', 300, 700, sources(false).sources);
    expect(await plain.openBlob()).toBeUndefined();
  });

  it('fails for a missing file whose size it needs', async () => {
    // End -1 makes creation look up the file's size, and that lookup rejects; with a given end,
    // creation would not touch the file.
    await expect(
      UploadFile.create('/documents/none.mp4', 0, -1, sources(false).sources),
    ).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('resolves a sandbox path on iOS once the base is known, and stores paths relative to it', async () => {
    const { paths, sources: iosSources } = sources(true);
    // The base is still unknown, so the marked path is taken literally as a plain one. The
    // explicit end of 10 avoids a size lookup, which would fail for that path.
    expect(
      (await UploadFile.create('<SandBox>:///pick/a.mp4', 0, 10, iosSources)).absUploadFile,
    ).toBeInstanceOf(DefaultUploadFile);
    await paths.getCacheBasePath();
    // Removing "/documents" leaves "/pick/a.mp4", whose own slash follows the two of the marker.
    expect(await paths.convertRelativePath('/documents/pick/a.mp4')).toBe('<SandBox>:///pick/a.mp4');
    expect(await paths.convertRelativePath('/elsewhere/b')).toBe('<SandBox>:///elsewhere/b');
    const file = await UploadFile.create('<SandBox>:///pick/a.mp4', 0, -1, iosSources);
    expect(file.absUploadFile).toBeInstanceOf(DynamicSandBoxFile);
    expect((file.absUploadFile as DynamicSandBoxFile).realUrl).toBe('/documents/pick/a.mp4');
    expect(await file.length()).toBe(1000);
  });

  it('falls to a plain path when a sandbox file is missing, which then fails', async () => {
    const { paths, sources: iosSources } = sources(true);
    await paths.getCacheBasePath();
    // The sandbox factory's not-found error is swallowed and the content factory declines, so the
    // error seen here comes from looking up the literal "<SandBox>" path.
    await expect(UploadFile.create('<SandBox>:///pick/none.mp4', 0, -1, iosSources)).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('takes every URI but content:// as a plain path on Android', async () => {
    const { paths, sources: android } = sources(false);
    expect(paths.convertRealPath('<SandBox>://x')).toBe('<SandBox>://x');
    await expect(UploadFile.create('<SandBox>:///pick/a.mp4', 0, 10, android)).resolves.toMatchObject({
      absUploadFile: expect.any(DefaultUploadFile) as unknown,
    });
  });

  it('reads a content URI through the host, asking its length only without an end', async () => {
    const served = contentHost(bytes);
    const { sources: android } = sources(false, served.channel);
    // With an end given, the length is just end minus start, although the host holds only 1000
    // bytes; the empty call list proves it was not asked.
    const part = await UploadFile.create('content://media/external/42', 0, 10_485_760, android);
    expect(part.absUploadFile).toBeInstanceOf(ContentUriFile);
    expect(await part.length()).toBe(10_485_760);
    expect(served.calls).toEqual([]);
    const whole = await UploadFile.create('content://media/external/42', 0, -1, android);
    expect([await whole.length(), await whole.filename()]).toEqual([1000, '42']);
    expect(await collect(whole.openStream())).toEqual(bytes);
    // Only the stream opened a handle, so one close is expected and no range may remain.
    expect(served.calls.filter((c) => c === 'close')).toHaveLength(1);
    expect(served.ranges.size).toBe(0);
  });
});

describe('ContentResolverFile', () => {
  it('yields nothing for an exhausted range and closes it', async () => {
    const served = contentHost(new Uint8Array(0));
    expect(await collect(new ContentResolverFile('content://x', 0, -1, served.channel).stream())).toEqual(
      new Uint8Array(0),
    );
    // A first reply of length 0 ends the stream, so there is one read and the handle is still
    // closed.
    expect(served.calls).toEqual(['open', 'readInMemory', 'close']);
  });

  it('stops reading and closes once when the reader stops after the first chunk', async () => {
    const served = contentHost(bytes, 100);
    for await (const chunk of new ContentResolverFile('content://x', 0, -1, served.channel).stream()) {
      expect(chunk.byteLength).toBe(100);
      // Leaving the loop ends the iterator early, with 900 bytes unread. The single read in the
      // log shows that no chunk is fetched ahead.
      break;
    }
    expect(served.calls).toEqual(['open', 'readInMemory', 'close']);
  });

  it('refuses reads after close', async () => {
    const file = new ContentResolverFile('content://x', 0, -1, contentHost(bytes).channel);
    await file.open();
    await file.close();
    await expect(file.read()).rejects.toThrow('stream is close!!!');
    await expect(file.close()).rejects.toThrow('stream is close!!!');
  });

  it('gives two handles of one URI their own ids, open at once', async () => {
    const served = contentHost(bytes);
    const [a, b] = [
      new ContentResolverFile('content://x', 0, 10, served.channel),
      new ContentResolverFile('content://x', 10, 20, served.channel),
    ];
    // Both handles must be open together: under a shared id the second would overwrite the first's
    // range and the map would hold one entry.
    await Promise.all([a.open(), b.open()]);
    expect(a.id).not.toBe(b.id);
    expect(served.ranges.size).toBe(2);
    expect(await b.read()).toEqual(bytes.slice(10, 20));
  });

  it('names the segment when a read fails, and passes the host errors of the other calls', async () => {
    const client = engine.messenger;
    // Opening succeeds so that the failure happens in the read itself; every other method is
    // denied.
    serveMethodChannel(engine.hostEnd, 'content_resolver', (method) => {
      if (method === 'open') return null;
      throw new PlatformException('denied', 'no permission');
    });
    const file = new ContentResolverFile(
      'content://x',
      0,
      5,
      new MethodChannel('content_resolver', () => client),
    );
    await file.open();
    await expect(file.read()).rejects.toThrow(
      `Handling URI "ContentSegment{start: 0, end: 5, fileUri: content://x, id: ${file.id}}" failed.`,
    );
    await expect(file.exists()).rejects.toMatchObject({ code: 'denied' });
    // Nothing serves a channel of this name, so the call fails in the channel and not with a
    // host's own code.
    const unserved = new ContentResolverFile('content://x', 0, 5, new MethodChannel('other', () => client));
    await expect(unserved.length()).rejects.toMatchObject({ code: 'channel-error' });
  });
});
