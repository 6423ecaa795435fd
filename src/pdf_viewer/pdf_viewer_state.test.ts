/*
 * Tests the viewer state and its controller without React. Each test writes small PDFs to a
 * temporary file system and opens them through a renderer that records what it draws. The rig only
 * initialises the state; a test calls the layout, page and sharp-part passes itself, in the order
 * it needs, and the controller tests attach the state by hand. Results are read from the page
 * list, the recorded draws, the textures and the number of rebuilds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTempFileSystem, type TempFileSystem } from '../platform/fs/temp_file_system';
import type { PdfRenderDocument, PdfTexture } from '../platform/pdf/pdf_page_renderer';
import { pages, recordingRenderer, writePdf } from '../../test/support/pdf_fixtures';
import { FakeFrameScheduler } from '../../test/support/fake_frame_scheduler';
import { rect } from './geometry';
import { matrixOf } from './matrix4';
import { _PdfPageLoadingStatus, _PdfPageState } from './pdf_page_state';
import { PdfViewerController } from './pdf_viewer_controller';
import { PdfViewerState } from './pdf_viewer_state';

let temp: TempFileSystem;
beforeEach(async () => {
  // A new file system for each test lets them all use fixed names such as /main.pdf.
  temp = await createTempFileSystem();
});
afterEach(() => temp.dispose());

interface Rig {
  state: PdfViewerState;
  controller: PdfViewerController;
  rebuilds: () => number;
  open: (sizes: [number, number][], name: string) => Promise<PdfRenderDocument>;
  drawn: ReturnType<typeof recordingRenderer>['sink']['drawn'];
  renderer: ReturnType<typeof recordingRenderer>['renderer'];
}

async function viewer(main: [number, number][], loadingPageCount?: number): Promise<Rig> {
  const { renderer, sink } = recordingRenderer(temp.fs);
  const controller = new PdfViewerController();
  // Must be set before `_init`, which appends the placeholders while it loads the main document.
  if (loadingPageCount !== undefined) controller.loadingPageCount = loadingPageCount;
  let rebuilds = 0;
  const path = await writePdf(temp.fs, '/main.pdf', main);
  const state = new PdfViewerState({
    renderer,
    controller,
    document: renderer.openFile(path),
    frames: new FakeFrameScheduler(),
    // At a ratio of 1, device pixels equal view units, so expected draw sizes follow from the zoom
    // alone.
    devicePixelRatio: () => 1,
    rebuild: () => rebuilds++,
  });
  await state._init();
  return {
    state,
    controller,
    // A function, because a plain number would stay at its value from when the rig was made.
    rebuilds: () => rebuilds,
    open: async (sizes, name) => renderer.openFile(await writePdf(temp.fs, `/${name}.pdf`, sizes)),
    drawn: sink.drawn,
    renderer,
  };
}

/**
 * Writes each entry as global page, document key and page within that document, with a question
 * mark for placeholders: '6:1/1' is page 6, taken from page 1 of document 1.
 */
const summary = (state: PdfViewerState) =>
  state.pages!.map((p) => `${p.pageNumber}:${p.docIndex}/${p.pageNumberInDoc}${p.isLoading ? '?' : ''}`);

describe('PdfViewerState page list', () => {
  it('appends the placeholders after the own pages, sized as its page 1', async () => {
    const { state } = await viewer([[500, 700], ...pages(4)], 7);
    expect(summary(state)).toEqual([
      ...[1, 2, 3, 4, 5].map((n) => `${n}:0/${n}`),
      ...[6, 7, 8, 9, 10, 11, 12].map((n, i) => `${n}:-1/${i + 1}?`),
    ]);
    // Index 11 is page 12, the last placeholder. Giving page 1 its own size shows that the size
    // comes from there and not from the own page just before the placeholders.
    expect(state.pages![11]!.pageSize).toEqual({ width: 500, height: 700 });
  });

  it('adds no placeholder for a count below 1', async () => {
    const { state } = await viewer(pages(3), -2);
    expect(state.pages).toHaveLength(3);
  });

  // After five own pages, global page p is placeholder p − 5. The ones left over by a replacement
  // keep their numbers, so page 11 stays '11:-1/6?'.
  const placeholders = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `${from + i}:-1/${from + i - 5}?`);

  // The numbers are the document's page count and a zero-based, half-open range over the 12
  // entries: [5, 10) covers pages 6 to 10. A range past the end stops at page 12, and a document
  // shorter than its range replaces only as many entries as it has pages.
  it.each([
    [
      'a 5-page span over [5, 10)',
      5,
      5,
      10,
      [...[6, 7, 8, 9, 10].map((n, i) => `${n}:1/${i + 1}`), ...placeholders(11, 12)],
    ],
    ['a range past the end', 5, 10, 15, [...placeholders(6, 10), '11:1/1', '12:1/2']],
    ['a 2-page document past the end', 2, 10, 15, [...placeholders(6, 10), '11:1/1', '12:1/2']],
    ['a short 2-page span over a 5-page range', 2, 5, 10, ['6:1/1', '7:1/2', ...placeholders(8, 12)]],
    ['a start at the end', 5, 12, 17, placeholders(6, 12)],
    ['an end before the start', 5, 8, 6, placeholders(6, 12)],
  ] as [string, number, number, number, string[]][])('replaces with %s', async (_, count, a, b, tail) => {
    const rig = await viewer(pages(5), 7);
    await rig.controller.replaceDoc(await rig.open(pages(count), 'span'), a, b);
    // Without an attached viewer the controller does nothing; the state does it.
    expect(summary(rig.state)).toEqual([
      ...[1, 2, 3, 4, 5].map((n) => `${n}:0/${n}`),
      ...placeholders(6, 12),
    ]);
    await rig.state.replaceDoc(await rig.open(pages(count), 'span'), a, b);
    expect(summary(rig.state)).toEqual([...[1, 2, 3, 4, 5].map((n) => `${n}:0/${n}`), ...tail]);
    // A start at the end replaces nothing but still registers the document, giving 2; only the
    // reversed range leaves the main document alone.
    expect(rig.state.documents.size).toBe(b < a ? 1 : 2);
  });

  it('gives concurrent replacements distinct documents', async () => {
    const rig = await viewer(pages(5), 10);
    const [second, third] = [await rig.open(pages(5), 's2'), await rig.open(pages(5), 's3')];
    // Both calls start before either has finished. If they took the same key, the entries of one
    // span would lead to pages of the other document.
    await Promise.all([rig.state.replaceDoc(second, 5, 10), rig.state.replaceDoc(third, 10, 15)]);
    expect(summary(rig.state).slice(5)).toEqual([
      ...[6, 7, 8, 9, 10].map((n, i) => `${n}:1/${i + 1}`),
      ...[11, 12, 13, 14, 15].map((n, i) => `${n}:2/${i + 1}`),
    ]);
    // The documents are keyed by strings, while the entries carry the same key as a number.
    expect(rig.state.documents.get('1')).toBe(second);
    expect(rig.state.documents.get('2')).toBe(third);
  });

  it.each([
    [3, 0],
    [7, 1],
  ])('rebuilds at once for a replacement around current page %i: %i times', async (current, rebuilt) => {
    const rig = await viewer(pages(5), 7);
    rig.controller._setViewerState(rig.state);
    // The controller reads the visible areas through the attached state, so a single entry makes
    // that page the current one. Page 7 lies in the replaced range of pages 6 to 10, page 3 does
    // not.
    rig.state.visiblePages.set(current, 100);
    // Taken just before the replacement, so that rebuilds from the setup are not counted.
    const before = rig.rebuilds();
    await rig.state.replaceDoc(await rig.open(pages(5), 'span'), 5, 10);
    expect(rig.rebuilds() - before).toBe(rebuilt);
  });
});

describe('PdfViewerController', () => {
  it.each([
    [
      'equal areas',
      [
        [2, 100],
        [3, 100],
      ],
      2,
    ],
    [
      'a larger area later',
      [
        [2, 100],
        [3, 101],
      ],
      3,
    ],
    ['no visible page', [], 1],
  ] as [string, [number, number][], number][])(
    'takes the current page on %s',
    async (_, visible, current) => {
      const rig = await viewer(pages(4));
      rig.controller._setViewerState(rig.state);
      // Insertion order decides a tie: the first page entered stays current unless a later one has
      // a strictly larger area.
      for (const [page, area] of visible) rig.state.visiblePages.set(page, area);
      expect(rig.controller.currentPageNumber).toBe(current);
    },
  );

  it('jumps to a laid-out page across the view width and ignores one without a rectangle', async () => {
    const rig = await viewer(pages(4), 2);
    rig.state._relayout({ width: 400, height: 800 });
    rig.controller._setViewerState(rig.state);
    // Without a rectangle no matrix can be calculated for page 6, and a jump to undefined must
    // leave the view where it is.
    rig.state.pages![5]!.rect = undefined;
    rig.controller.goToPage(6);
    // The offset negates a translation of 0, which gives −0, and `toEqual` tells −0 from 0.
    expect(rig.controller.offset).toEqual({ x: -0, y: -0 });
    rig.controller.goToPage(3);
    const page3 = rig.state.pages![2]!.rect!;
    // The 16 is the padding of 8 on both sides of the page; the offset below takes off the upper 8
    // and is measured at the new scale.
    expect(rig.controller.zoomRatio).toBeCloseTo(400 / (page3.right - page3.left + 16));
    expect(rig.controller.offset.y).toBeCloseTo((page3.top - 8) * rig.controller.zoomRatio);
  });
});

describe('PdfViewerState layout and textures', () => {
  it.each([
    ['12 points narrower', 588, true],
    ['12 points wider', 612, false],
  ])('relays out for a page %s than assumed: %s', async (_, width, relayout) => {
    const rig = await viewer([
      [600, 800],
      [width, 800],
    ]);
    // The tall view brings both pages within reach, so page 2 is read in the same pass. Until then
    // it is assumed to be 600 points wide like page 1.
    rig.state._relayout({ width: 400, height: 2000 });
    const before = rig.rebuilds();
    await rig.state._updatePageState();
    expect(rig.rebuilds() > before).toBe(relayout);
    // When the narrower page forces a new layout, the pass leaves it initialized without a loaded
    // preview; the wider page is loaded straight away.
    expect(rig.state.pages![1]!.status).toBe(
      relayout ? _PdfPageLoadingStatus.initialized : _PdfPageLoadingStatus.pageLoaded,
    );
  });

  it('renders previews of the pages near the view at their point size', async () => {
    const rig = await viewer([[600, 800], [610, 810], ...pages(40)]);
    rig.state._relayout({ width: 400, height: 800 });
    await rig.state._updatePageState();
    const loaded = rig.state.pages!.filter((p) => p.status === _PdfPageLoadingStatus.pageLoaded);
    // View 800 high plus 400 below it: pages of about 533 units each.
    expect(loaded.map((p) => p.pageNumber)).toEqual([1, 2, 3]);
    // A preview covers the whole page at its size in points, so the 400-wide view plays no part,
    // and page 2 is drawn at its own 610 × 810.
    expect(rig.drawn.slice(0, 2)).toEqual([
      { fullWidth: 600, fullHeight: 800, width: 600, height: 800, x: 0, y: 0 },
      { fullWidth: 610, fullHeight: 810, width: 610, height: 810, x: 0, y: 0 },
    ]);
    expect(rig.renderer.liveTextures).toBe(3);
  });

  function loadedPage(top: number, texture: () => PdfTexture): _PdfPageState {
    const page = new _PdfPageState(1, 0, 1, false, { width: 400, height: 100 });
    page.rect = rect(0, top, 400, top + 100);
    page.status = _PdfPageLoadingStatus.pageLoaded;
    // The preview takes the first texture, so its id is 1, which the disposal check relies on; the
    // sharp part gets id 2.
    page.preview = texture();
    page.realSizeTextures[0] = texture();
    page.realSize.value = { rect: rect(0, 0, 1, 1), texture: page.realSizeTextures[0] };
    return page;
  }

  // Against the view height of 800, the distances are 23.75, 25 and 100 view sides. The middle
  // case drops only the sharp part, the last one the preview as well.
  it.each([
    ['within 24 view sides', 19_000, true, true],
    ['20000 units away', 20_000, true, false],
    ['beyond 99 view sides', 80_000, false, false],
  ])('releases the textures of a page %s', async (_, distance, keepsPreview, keepsRealSize) => {
    const rig = await viewer(pages(1));
    rig.state.lastViewSize = { width: 400, height: 800 };
    rig.controller.value = matrixOf(1, 0, 0);
    const disposed: string[] = [];
    let n = 0;
    const texture = (): PdfTexture => {
      const id = ++n;
      return {
        id,
        width: 400,
        height: 100,
        render: () => Promise.resolve(),
        dispose: () => disposed.push(String(id)),
      };
    };
    // The page's centre lies `distance` below the view's centre (400).
    const page = loadedPage(400 + distance - 50, texture);
    // Replaces the list with the hand-made page, so that only its textures are in play.
    rig.state.pages = [page];
    await rig.state._updateRealSizeOverlay();
    expect(page.preview !== undefined).toBe(keepsPreview);
    expect(page.realSize.value !== undefined).toBe(keepsRealSize);
    expect(disposed.includes('1')).toBe(!keepsPreview);
    // Losing the preview also takes the page back from loaded to initialized; losing just the
    // sharp part does not.
    expect(page.status).toBe(
      keepsPreview ? _PdfPageLoadingStatus.pageLoaded : _PdfPageLoadingStatus.initialized,
    );
  });

  it('renders the visible part of a zoomed page sharply and lets the preview do at rest', async () => {
    const rig = await viewer(pages(3));
    rig.state._relayout({ width: 400, height: 800 });
    await rig.state._updatePageState();
    // Empties the renderer's own array in place, so the preview draws are forgotten and later
    // draws still land here.
    rig.drawn.length = 0;
    await rig.state._updateRealSizeOverlay();
    expect(rig.drawn).toEqual([]);
    rig.controller.value = matrixOf(2, -100, -50);
    await rig.state._updateRealSizeOverlay();
    const page1 = rig.state.pages![0]!;
    // The page starts 8 units in from the left and top. At zoom 2 the view begins at 100 / 2 = 50
    // and 50 / 2 = 25, so at 42 and 17 within the page; doubled, these give x = 84 and y = 34. The
    // 400 × 800 view covers 200 × 400 page units, hence the far edges 242 and 417.
    expect(rig.drawn).toEqual([{ fullWidth: 768, fullHeight: 1024, width: 400, height: 800, x: 84, y: 34 }]);
    expect(page1.realSize.value?.rect).toEqual(rect(42, 17, 242, 417));
  });
});
