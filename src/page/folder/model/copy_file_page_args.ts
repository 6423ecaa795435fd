import { JsonFields } from '../../../model/json_fields';

/** The shared folder that files of My files are copied into, and the page to return to. */
export interface CopyFilePageArgs {
  /** The shared folder open in the opening page's browser: where the files go. */
  readonly targetPid: number;
  /** The shared folder at the top of the opening page: a link folder or a folder inside one. */
  readonly linkId: number;
  /** That folder's name, shown in the title. */
  readonly linkName: string;
  /** The route of the page to return to. */
  readonly baseRouteName: string;
}

/** Reads the arguments of "/copy_file_to_share" from outside the engine. */
export function decodeCopyFilePageArgs(raw: unknown): CopyFilePageArgs {
  const fields = JsonFields.of(raw, 'CopyFilePageArgs');
  return {
    targetPid: fields.int('targetPid'),
    linkId: fields.int('linkId'),
    linkName: fields.text('linkName'),
    baseRouteName: fields.text('baseRouteName'),
  };
}
