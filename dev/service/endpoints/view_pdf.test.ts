/*
 * Asks the PDF view for page spans, then downloads what the answers point to and opens it to count
 * pages or list entries. The demo documents are found by file name, so the rows added during setup
 * need the right names, while their size plays no part in the view. The setup runs once and the
 * cases only read from it.
 */
import { unzipSync } from 'fflate';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileRow } from '../drive_store';
import { startServiceFixture, type ServiceFixture } from '../testing/service_fixture';
import { VIEW_PDF_PATH } from './view_pdf';

let fx: ServiceFixture;
let owner: { uid: number; token: string };
let stranger: { uid: number; token: string };
/**
 * The case tables are built before the setup has run, so they carry names, and the rows are looked
 * up here when a case runs.
 */
const files: Record<string, FileRow> = {};

beforeAll(async () => {
  fx = await startServiceFixture();
  owner = await fx.account('pdf-owner@tellivo.test');
  stranger = await fx.account('pdf-stranger@tellivo.test');
  for (const name of ['Manual.pdf', 'Itinerary.pdf', 'Scanning.pdf', 'Damaged.pdf', 'Other.pdf']) {
    files[name] = fx.drive.addFile(owner.uid, 0, { name, type: 'doc', subType: 'pdf', size: 1000 });
  }
  files['Garden.livp'] = fx.drive.addFile(owner.uid, 0, {
    name: 'Garden.livp',
    type: 'pic',
    subType: 'livp',
    size: 1,
  });
});
afterAll(() => fx.close());

const view = (who: { token: string }, name: string, reqPage: number, span = 1) =>
  fx.post(VIEW_PDF_PATH, { token: who.token, vgroup: files[name]!.vgroup, req_page: reqPage, span });

type Span = { start_page: number; end_page: number; file_url: string };

describe('/file/view_pdf', () => {
  // A span is five pages. Page 7 lies in span ceil(7 / 5) = 2, pages 6 to 10, and asking for two
  // spans adds 11 to 15. Page 12 of 12 lies in span 3, which starts at 11 and stops at the last
  // page.
  it.each([
    ['Manual.pdf', 1, 1, 300, [[1, 5]]],
    ['Manual.pdf', 300, 1, 300, [[296, 300]]],
    [
      'Manual.pdf',
      7,
      2,
      300,
      [
        [6, 10],
        [11, 15],
      ],
    ],
    ['Itinerary.pdf', 12, 1, 12, [[11, 12]]],
  ])('cuts %s at page %i into %i span(s)', async (name, page, span, total, ranges) => {
    const reply = await view(owner, name, page, span);
    const data = reply.data as { status: number; total_page: number; list: Span[] };
    expect([reply.code, data.status, data.total_page]).toEqual([0, 2, total]);
    expect(data.list.map((s) => [s.start_page, s.end_page])).toEqual(ranges);
  });

  it.each([
    ['Scanning.pdf', 0],
    ['Damaged.pdf', 1],
    ['Other.pdf', 1],
  ])('holds %s at status %i without spans', async (name, status) => {
    const reply = await view(owner, name, 1);
    expect(reply.data).toMatchObject({ status });
    // The list is absent here, not empty, so a client has to look at the status first.
    expect((reply.data as { list?: unknown }).list).toBeUndefined();
  });

  it('refuses a vgroup the user cannot reach', async () => {
    expect((await view(stranger, 'Manual.pdf', 1)).code).toBe(20001);
  });

  it('serves each span as a PDF of its pages', async () => {
    // Page 11 falls in span 3, pages 11 and 12, hence the two pages counted below.
    const reply = await view(owner, 'Itinerary.pdf', 11);
    const [span] = (reply.data as { list: Span[] }).list;
    const pdf = await PDFDocument.load(new Uint8Array(await (await fetch(span!.file_url)).arrayBuffer()));
    expect(pdf.getPageCount()).toBe(2);
    // Span 4 would start at page 16 of a 12-page document. The replacement relies on the address
    // ending in the number of span 3.
    expect((await fetch(span!.file_url.replace('/3.pdf', '/4.pdf'))).status).toBe(404);
  });

  it('serves the whole demo PDF and a live photo with its still and movie', async () => {
    const whole = await fetch(`${fx.service.url}/demo/file/${files['Manual.pdf']!.item_id}`);
    expect((await PDFDocument.load(new Uint8Array(await whole.arrayBuffer()))).getPageCount()).toBe(300);
    const live = await fetch(`${fx.service.url}/demo/file/${files['Garden.livp']!.item_id}`);
    // The comparison covers the order of the entries too: the still first, then the movie, both
    // under one base name.
    expect(Object.keys(unzipSync(new Uint8Array(await live.arrayBuffer())))).toEqual([
      'IMG_0002.HEIC',
      'IMG_0002.MOV',
    ]);
  });
});
