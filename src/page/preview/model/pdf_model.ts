import { field, jsonRecord, recordClass } from '../../../model/json_record';

const pdfSubJson = jsonRecord('PdfSubModel', {
  startPage: field.int('start_page'),
  endPage: field.int('end_page'),
  fileUrl: field.text('file_url'),
});

/**
 * One span of an online PDF: its first and last page (1-based, inclusive) and the address of its PDF
 * file (or, once fetched, the local path of the downloaded file; empty when none could be had).
 */
export class PdfSubModel extends recordClass(pdfSubJson, 'readonly') {
  static fromJson(map: unknown): PdfSubModel {
    return new PdfSubModel(pdfSubJson.fromJson(map));
  }

  static readonly codec = {
    fromJson: (map: unknown) => PdfSubModel.fromJson(map),
    toJson: (value: PdfSubModel) => pdfSubJson.toJson(value),
  };
}

const pdfJson = jsonRecord('PdfModel', {
  status: field.textForm('status'),
  totalPage: field.int('total_page'),
  list: field.list('list', PdfSubModel.codec).optional(),
});

/**
 * The service's view of an online PDF: "status" "0" still being processed, "1" not viewable online,
 * "2" ready (the text form of the value; "null" when absent), the page total and the spans sent.
 */
export class PdfModel extends recordClass(pdfJson, 'readonly') {
  static fromJson(map: unknown): PdfModel {
    return new PdfModel(pdfJson.fromJson(map));
  }
}
