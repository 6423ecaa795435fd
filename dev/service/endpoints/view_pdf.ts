import { DEMO_DOCUMENTS, DEMO_SPAN_PAGES } from '../demo_documents';
import type { PublicUrl } from '../drive_json';
import { DriveCodes, DriveError, type DriveStore } from '../drive_store';
import type { EndpointTable } from '../endpoints';
import { ok } from '../envelope';
import { intParam, textParam } from '../params';
import { signedIn } from './guard';

export const VIEW_PDF_PATH = '/file/view_pdf';

/**
 * The online view of a PDF: the span of "req_page" (five pages a span) and, with "span" above 1, the
 * spans after it; only for a document of a vgroup the user can reach. A demo PDF named so is held at
 * status "0" (still processing) or "1" (not viewable); a PDF that is not one of the demo documents is
 * "1" too.
 */
export function viewPdfEndpoints(drive: DriveStore, publicUrl: PublicUrl): EndpointTable {
  return new Map([
    [
      VIEW_PDF_PATH,
      signedIn(({ params, user }) => {
        const vgroup = textParam(params, 'vgroup') ?? '';
        const file = drive.readableFileOfVgroup(vgroup, user.uid);
        if (!file) throw new DriveError(DriveCodes.deleted, 'The file no longer exists.');
        const doc = DEMO_DOCUMENTS[file.name];
        if (!doc || doc.status !== '2')
          return ok({ status: Number(doc?.status ?? 1), total_page: doc?.pages.length ?? 0 });
        const total = doc.pages.length;
        const page = Math.min(Math.max(1, intParam(params, 'req_page', 1)), total);
        const count = Math.max(1, Math.min(intParam(params, 'span', 1), 10));
        const first = Math.ceil(page / DEMO_SPAN_PAGES);
        const list = [];
        for (let n = first; n < first + count && (n - 1) * DEMO_SPAN_PAGES < total; n++) {
          list.push({
            start_page: (n - 1) * DEMO_SPAN_PAGES + 1,
            end_page: Math.min(n * DEMO_SPAN_PAGES, total),
            file_url: `${publicUrl()}/demo/pdf_span/${encodeURIComponent(file.item_id)}/${n}.pdf`,
          });
        }
        return ok({ status: 2, total_page: total, list });
      }),
    ],
  ]);
}
