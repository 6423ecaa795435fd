/*
 * Checks an untyped value field by field against the values of the two report enums, then hands it
 * on as a typed ReportArg.
 */
import { JsonFields } from '../../../model/json_fields';
import type { ReportArg } from './report_arg';
import { ReportFrom } from './report_from';
import { ReportType } from './report_type';

/**
 * Built from the enum's values, not its member names, so a member added to ReportType is accepted
 * here without another edit.
 */
const TYPES: ReadonlySet<string> = new Set(Object.values(ReportType));
const FROMS: ReadonlySet<string> = new Set(Object.values(ReportFrom));

/** The report page's argument from outside the engine: "type", "from" and a non-empty "targetId". */
export function decodeReportArg(raw: unknown): ReportArg {
  const json = JsonFields.of(raw, 'ReportArg');
  const type = json.text('type');
  const from = json.text('from');
  const targetId = json.text('targetId');
  if (!TYPES.has(type)) json.fail('type', `one of ${[...TYPES].join(', ')}`);
  if (!FROMS.has(from)) json.fail('from', `one of ${[...FROMS].join(', ')}`);
  if (targetId === '') json.fail('targetId', 'a non-empty text');
  return { type: type as ReportType, from: from as ReportFrom, targetId };
}
