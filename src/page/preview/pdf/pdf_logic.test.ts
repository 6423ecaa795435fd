/*
 * Runs the preview logic and the span manager together against a counting service, real PDF files
 * served from memory and a temporary file system. A test builds a rig, opens a logic, optionally
 * attaches a laid-out viewer, and then plays the viewer's part by calling onPageChanged. What was
 * asked of the service, what was downloaded and which statistics were sent are the evidence. The
 * span protocol tests fake the timeout clock, so they step through the 500 ms rest with vi and
 * wait for file work with until.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileCacheStore } from '../../../platform/cache/file_cache_store';
import { createTempFileSystem, type TempFileSystem } from '../../../platform/fs/temp_file_system';
import type { HttpClient, HttpRequest, HttpResponse } from '../../../platform/http/http_client';
import { disposeLogic, startLogic } from '../../../platform/state/logic';
import { FakeFrameScheduler } from '../../../../test/support/fake_frame_scheduler';
import { openMemoryStore } from '../../../../test/support/memory_kv';
import { makePdf, pages, recordingRenderer } from '../../../../test/support/pdf_fixtures';
import { PdfViewerState } from '../../../pdf_viewer/pdf_viewer_state';
import { LogStat } from '../../../statistic/log_stat';
import { KVUtil } from '../../../utils/kv_util';
import { PdfModel, PdfSubModel } from '../model/pdf_model';
import { PdfFileManager, spanFileKey, type PdfSpanSource } from './pdf_file_manager';
import { PdfLogic, pdfPageKey } from './pdf_logic';

/** The service's view of one document of `total` pages in spans of 5; counts what it is asked. */
class CountingSpans implements PdfSpanSource {
  /**
   * Holds the page numbers as passed in, not span numbers, so an entry also tells which page
   * triggered the request.
   */
  readonly asked: number[] = [];
  status: number | string = 2;
  spansPerReply = 1;
  constructor(
    readonly vgroup: string,
    readonly total: number,
  ) {}
  /**
   * The reply starts at the span holding the asked page: page 7 gives n = 2, hence pages 6 to 10.
   * A foreign vgroup gets a reply without parseObj.
   */
  viewPdf(vgroup: string, page: number): Promise<{ parseObj?: PdfModel }> {
    this.asked.push(page);
    if (vgroup !== this.vgroup) return Promise.resolve({});
    const n = Math.ceil(page / 5);
    const list = [];
    // Stops at the document's end: with 12 pages the last span is 3, covering pages 11 to 12.
    for (let s = n; s < n + this.spansPerReply && (s - 1) * 5 < this.total; s++) {
      list.push({
        start_page: s * 5 - 4,
        end_page: Math.min(s * 5, this.total),
        file_url: `https://svc.example/${vgroup}/${s}.pdf`,
      });
    }
    return Promise.resolve({
      parseObj: PdfModel.fromJson({ status: this.status, total_page: this.total, list }),
    });
  }
}

/** Serves the span files as real PDFs of numbered pages (made beforehand) and counts the downloads. */
class SpanFiles implements HttpClient {
  readonly downloads: string[] = [];
  constructor(private readonly files: Map<number, Uint8Array>) {}
  static async of(total: number): Promise<SpanFiles> {
    const files = new Map<number, Uint8Array>();
    // For 12 pages this makes files 1, 2 and 3 with 5, 5 and 2 pages, numbered from 1, 6 and 11.
    for (let n = 1; (n - 1) * 5 < total; n++)
      files.set(n, await makePdf(pages(Math.min(5, total - (n - 1) * 5)), n * 5 - 4));
    return new SpanFiles(files);
  }
  request(request: HttpRequest): Promise<HttpResponse> {
    this.downloads.push(request.url);
    // The span number is read from the digits before ".pdf"; an address without them, or a span
    // that was not made, ends in a 404.
    const body = this.files.get(Number(/(\d+)\.pdf$/.exec(request.url)?.[1]));
    return Promise.resolve(
      body ? { status: 200, headers: {}, body } : { status: 404, headers: {}, body: new Uint8Array() },
    );
  }
}

let temp: TempFileSystem;
/** The rig moves time on the fake clock once its files are made. */
let fakeClock = false;
let stats: Record<string, string>[];
beforeEach(async () => {
  temp = await createTempFileSystem();
  await openMemoryStore();
  stats = [];
  // Other events are dropped, so the tests can compare the whole list of pdf_view reports in
  // order.
  vi.spyOn(LogStat, 'report').mockImplementation((event, params) => {
    if (event === 'pdf_view') stats.push({ ...params });
  });
});
afterEach(async () => {
  vi.useRealTimers();
  await temp.dispose();
});

async function rig(total: number) {
  const spans = new CountingSpans('vg', total);
  const files = await SpanFiles.of(Math.min(total, 60));
  const store = new FileCacheStore('pdfCache', { fs: temp.fs, http: files, directory: '/cache' });
  const manager = new PdfFileManager({ fs: temp.fs, api: spans, cacheManager: store });
  const { renderer } = recordingRenderer(temp.fs);
  // Only the timeout functions are faked, because until relies on a real setImmediate. This comes
  // after the PDFs are made.
  if (fakeClock) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const open = (source = 'vg', isOffline = false) => {
    // Starts a new opening as PdfFileManager.open does. The span cache and the file store survive
    // it, which the reopening test depends on.
    manager.requestedSpans = [];
    const logic = new PdfLogic(
      { source, isOffline, itemId: 'item1' },
      { fileManager: manager, renderer: () => renderer },
    );
    startLogic(logic);
    return logic;
  };
  /** The viewer over the logic's file, laid out on 400 × 800 and attached. */
  const show = async (logic: PdfLogic) => {
    // The path is set only after the first span's file has arrived, and the viewer needs a file to
    // open.
    await until(() => logic.viewState.filePath !== '');
    const state = new PdfViewerState({
      renderer,
      controller: logic.viewerController,
      document: renderer.openFile(logic.viewState.filePath),
      frames: new FakeFrameScheduler(),
      devicePixelRatio: () => 1,
      rebuild: () => {},
    });
    await state._init();
    state._relayout({ width: 400, height: 800 });
    // Attached last, so that restoring a saved page finds pages that already have their
    // rectangles.
    logic.viewerController._setViewerState(state);
    return state;
  };
  return { spans, files, store, manager, open, show };
}

/**
 * Waits for what the file system and the parser do next, turn by turn of the event loop (the clock is
 * fake in some tests, so no timer is used); fails naming the condition.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; !condition(); turn++) {
    // The bound counts event loop turns rather than time, so a condition that never holds fails
    // even under the fake clock.
    if (turn > 200_000) throw new Error(`Still not true: ${condition.toString()}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * One character for each page: "P" for a loaded page, "." for a placeholder.
 */
const kinds = (state: PdfViewerState) => state.pages!.map((p) => (p.isLoading ? '.' : 'P')).join('');

describe('PdfLogic span protocol', () => {
  beforeEach(() => {
    fakeClock = true;
  });
  afterEach(() => {
    fakeClock = false;
  });

  it('shows span 1 with placeholders, then loads spans around the page at rest, each once', async () => {
    const { spans, files, open, show } = await rig(12);
    const logic = open();
    const state = await show(logic);
    // The 12 pages are the 5 of the first span plus loadingPageCount = 12 - 5 = 7 placeholders.
    expect(kinds(state)).toBe('PPPPP.......');
    expect(spans.asked).toEqual([1]);

    logic.onPageChanged(1);
    await vi.advanceTimersByTimeAsync(500);
    // The first fetch bypasses requestToLoadPage, so span 1 is not marked until page 1 rests.
    // Loading it then finds the span cache and the stored file, hence no second request or
    // download.
    await until(() => logic.fileManager.requestedSpans.includes('vg.1'));
    expect([spans.asked, files.downloads.length]).toEqual([[1], 1]);

    logic.onPageChanged(6);
    await vi.advanceTimersByTimeAsync(499);
    expect(spans.asked).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => kinds(state) === 'PPPPPPPPPP..');
    // Resting on page 6 loads pages 5, 6 and 7. Page 5 is in span 1, which is already marked, page
    // 6 asks for span 2, and page 7 finds that span marked.
    expect(spans.asked).toEqual([1, 6]);

    logic.onPageChanged(10);
    await vi.advanceTimersByTimeAsync(500);
    await until(() => kinds(state) === 'PPPPPPPPPPPP');
    expect(spans.asked).toEqual([1, 6, 11]);
    expect(state.pages!.map((p) => p.pageNumber)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    disposeLogic(logic);
  });

  // Page 10 cancels the timer started by page 1. Its neighbours are tried in the order 9, 10, 11,
  // so span 2 is asked for with page 9 and span 3 with page 11; the leading 1 is the first fetch.
  it('asks for spans 2 and 3 once each when page 10 comes to rest first', async () => {
    const { spans, open, show } = await rig(12);
    const logic = open();
    const state = await show(logic);
    logic.onPageChanged(1);
    logic.onPageChanged(10);
    await vi.advanceTimersByTimeAsync(500);
    await until(() => kinds(state) === 'PPPPPPPPPPPP');
    expect(spans.asked).toEqual([1, 9, 11]);
    disposeLogic(logic);
  });

  it('jumps to the saved page before anything is stored, then loads its span', async () => {
    const { spans, open, show } = await rig(20);
    KVUtil.setInt(pdfPageKey('vg'), 8);
    const logic = open();
    const state = await show(logic);
    logic.onPageChanged(1);
    const page8 = state.pages![7]!.rect!;
    expect(logic.viewerController.offset.y).toBeCloseTo((page8.top - 8) * logic.viewerController.zoomRatio);
    // The report of page 1 has not rested yet, so the saved 8 is not overwritten by the page the
    // viewer happened to start on.
    expect(KVUtil.getInt(pdfPageKey('vg'), 1)).toBe(8);
    logic.onPageChanged(8);
    await vi.advanceTimersByTimeAsync(500);
    await until(() => kinds(state).slice(5, 10) === 'PPPPP');
    // Page 8 replaced the pending timer, and its lower neighbour 7 is the first to ask for span 2.
    expect(spans.asked).toEqual([1, 7]);
    expect(KVUtil.getInt(pdfPageKey('vg'), 1)).toBe(8);
    disposeLogic(logic);
  });

  it('goes to the last page for a saved page beyond the page list', async () => {
    const { open, show } = await rig(12);
    KVUtil.setInt(pdfPageKey('vg'), 40);
    const logic = open();
    const state = await show(logic);
    logic.onPageChanged(1);
    const last = state.pages![11]!.rect!;
    const s = logic.viewerController.zoomRatio;
    // The saved 40 is limited to page 12. The expected offset goes through the viewer's own
    // clipping, since a jump to the last page may reach past the document's end.
    expect(logic.viewerController.offset.y).toBeCloseTo(state._clipY((last.top - 8) * s, s));
    disposeLogic(logic);
  });

  it('reopens from the span cache and the store without a request or a download', async () => {
    const { spans, files, open, show } = await rig(12);
    const first = open();
    await until(() => first.viewState.filePath !== '');
    disposeLogic(first);
    const again = open();
    await show(again);
    expect([spans.asked, files.downloads.length]).toEqual([[1], 1]);
    disposeLogic(again);
  });

  // The entries go into the cache under consecutive span numbers, so page 7, in span 2, is
  // answered without a second request.
  it('fills two spans from a reply with two entries', async () => {
    const { spans, manager } = await rig(12);
    spans.spansPerReply = 2;
    expect((await manager.fetchPdfSpanFromServer('vg', 1))?.list?.[0]?.endPage).toBe(5);
    expect((await manager.fetchPdfSpanFromServer('vg', 7))?.list?.[0]?.startPage).toBe(6);
    expect(spans.asked).toEqual([1]);
  });

  it('asks nothing offline and reports a total of "0"', async () => {
    const { spans, open } = await rig(12);
    await temp.fs.writeFile('/local.pdf', await makePdf(pages(3)));
    const logic = open('/local.pdf', true);
    await until(() => logic.viewState.status === '2');
    expect([logic.viewState.filePath, logic.viewerController.loadingPageCount]).toEqual([
      '/local.pdf',
      undefined,
    ]);
    logic.onPageChanged(2);
    // The first report only opens the way for storing, as no viewer is attached to jump in. Page 3
    // then replaces the pending page 2 and is the one stored.
    logic.onPageChanged(3);
    await vi.advanceTimersByTimeAsync(500);
    expect(KVUtil.getInt(pdfPageKey('/local.pdf'), 1)).toBe(3);
    disposeLogic(logic);
    expect(spans.asked).toEqual([]);
    expect(stats.map((s) => [s.act, s.type, s.allNumber, s.vgroup])).toEqual([
      ['imp', 'offline', '0', '/local.pdf'],
      ['end', 'offline', '0', '/local.pdf'],
    ]);
  });

  it('stays on loading without a request for an empty source', async () => {
    const { spans, open } = await rig(12);
    const logic = open('');
    await vi.advanceTimersByTimeAsync(1000);
    expect([logic.viewState.status, spans.asked]).toEqual(['-1', []]);
    disposeLogic(logic);
  });
});

describe('PdfLogic statistics and first fetch', () => {
  // A failed fetch has no model, so it falls back to status "0" and a total of 0 and is reported
  // like a document in process. The other two rows keep the total of 12 from the reply.
  it.each([
    ['processing', 0, '0', ['imp', 'inProcess']],
    ['not viewable', 1, '1', ['imp', 'error']],
    ['a failed fetch', 'fail', '0', ['imp', 'inProcess']],
  ] as const)('reports %s', async (_, status, shown, acts) => {
    const { spans, open } = await rig(12);
    if (status === 'fail') vi.spyOn(spans, 'viewPdf').mockResolvedValue({});
    else spans.status = status;
    const logic = open();
    await until(() => logic.viewState.status !== '-1');
    await until(() => stats.length === 2);
    expect(logic.viewState.status).toBe(shown);
    expect(stats.map((s) => s.act)).toEqual(acts);
    expect(stats[1]).toEqual({
      act: acts[1],
      type: 'online',
      item_id: 'item1',
      vgroup: 'vg',
      allNumber: status === 'fail' ? '0' : '12',
      viewNumber: '1',
    });
  });

  it('reports zoom, double taps and the end with the current page', async () => {
    const { open } = await rig(12);
    const logic = open();
    await until(() => logic.viewState.filePath !== '');
    logic.onPageChanged(4);
    logic.zoomReport();
    logic.doubleClickReport();
    disposeLogic(logic);
    // The opening is reported while the first fetch is still pending, hence page 1 of 0; the later
    // reports carry the total from the reply.
    expect(stats.map((s) => `${s.act}:${s.viewNumber}:${s.allNumber}`)).toEqual([
      'imp:1:0',
      'zoom:4:12',
      'doubleClick:4:12',
      'end:4:12',
    ]);
  });
});

describe('PdfFileManager', () => {
  it.each([
    ['a local path', '/etc/passwd'],
    ['a file address', 'file:///cache/x.pdf'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses %s as a span address', async (_, url) => {
    const { manager, files } = await rig(12);
    await temp.fs.writeFile('/present.pdf', await makePdf(pages(1)));
    // The local path is swapped for a file that does exist, so the undefined result comes from the
    // address check and not from a missing file.
    expect(
      await manager.fetchPdfFileByUrl(url.replace('/etc/passwd', '/present.pdf'), 'vg', 1),
    ).toBeUndefined();
    expect(files.downloads).toEqual([]);
  });

  it('keeps span files of "ab1" span 2 and "ab" span 12 apart', async () => {
    // Sixty pages are needed for a span 12 to be served. Joined without a separator, both keys
    // would end in "ab12".
    const { manager, store } = await rig(60);
    const a = await manager.fetchPdfFileByUrl('https://svc.example/ab1/2.pdf', 'ab1', 2);
    const b = await manager.fetchPdfFileByUrl('https://svc.example/ab/12.pdf', 'ab', 12);
    expect(a).not.toBe(b);
    expect(spanFileKey('ab1', 2)).not.toBe(spanFileKey('ab', 12));
    expect((await store.getFileFromCache('KEY_ab1_2'))?.path).toBe(a);
  });

  it('gives a span once per opening, also for concurrent calls, and again with force', async () => {
    // The first call marks span 2 before it waits, so the second, for page 7 of the same span,
    // returns undefined at once.
    const { manager, spans } = await rig(12);
    const [first, second] = await Promise.all([
      manager.requestToLoadPage('vg', 6),
      manager.requestToLoadPage('vg', 7),
    ]);
    expect(first).toBeInstanceOf(PdfSubModel);
    expect([first?.startPage, first?.endPage, second]).toEqual([6, 10, undefined]);
    expect(first?.fileUrl.startsWith('/cache/pdfCache/')).toBe(true);
    expect((await manager.requestToLoadPage('vg', 8, true))?.startPage).toBe(6);
    // Force passes the mark but not the span cache, which holds the span with status "2", so the
    // service is still asked only once.
    expect(spans.asked).toEqual([6]);
  });
});
