import { field, jsonRecord } from '../../../model/json_record';

/** The share link whose files the share landing page lists. */
export interface ShareArgs {
  /** The link's source, reported in statistics; "web" when absent. */
  readonly from?: string;
  /** The share token, the last segment of the link's path. */
  readonly token: string;
  /** The share scene: "comList" for a share of files, "singleItem" for one file. */
  readonly scene: string;
  /** The id of a folder inside the share to open at once. */
  readonly dirId?: string;
}

const shareArgsJson = jsonRecord('ShareArgs', {
  from: field.text('from').optional(),
  token: field.text('token'),
  scene: field.text('scene'),
  dirId: field.text('dirId').optional(),
});

/** The landing page's arguments from outside the engine: "token" and "scene" texts, "from" and "dirId" optional. */
export function decodeShareArgs(raw: unknown): ShareArgs {
  const values = shareArgsJson.fromJson(raw);
  const args: { -readonly [K in keyof ShareArgs]: ShareArgs[K] } = {
    token: values.token,
    scene: values.scene,
  };
  if (values.from !== undefined) args.from = values.from;
  if (values.dirId !== undefined) args.dirId = values.dirId;
  return args;
}
