import { RecordParseError, isJsonMap } from '../../../model/json_fields';
import type { FileExpMoveArg } from './file_exp_move_arg';

/**
 * The offline browser's argument from outside the engine: its start path, as a text or as the map
 * {"path": text} (a host that starts engines with maps only).
 */
export function decodeFileExplorersArgs(raw: unknown): string {
  const path = isJsonMap(raw) ? raw.path : raw;
  if (typeof path === 'string' && path !== '') return path;
  throw new RecordParseError('the route takes its start path as a text');
}

/** The move picker's argument from outside the engine: {"paths": [texts], "rootPath": text}. */
export function decodeFileExpMoveArg(raw: unknown): FileExpMoveArg {
  if (!isJsonMap(raw)) throw new RecordParseError('the route takes a map of arguments');
  const { paths, rootPath } = raw;
  if (!Array.isArray(paths) || !paths.every((path) => typeof path === 'string'))
    throw new RecordParseError('"paths" is a list of texts');
  if (typeof rootPath !== 'string') throw new RecordParseError('"rootPath" is a text');
  return { paths: paths, rootPath };
}
