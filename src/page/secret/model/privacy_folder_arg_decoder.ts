import { RecordParseError, isBool, isInt, isJsonMap } from '../../../model/json_fields';
import type { PrivacyFolderArg } from './privacy_folder_arg';
import { PrivacyFolderArgEnterFrom } from './privacy_folder_arg_enter_from';

const TEXT_PREFIX = 'PrivacyFolderArgEnterFrom.';

/** The entry point named by its name, or by its text form ("PrivacyFolderArgEnterFrom." and the name). */
function enterFromOf(raw: unknown): PrivacyFolderArgEnterFrom | undefined {
  if (typeof raw !== 'string') return undefined;
  const name = raw.startsWith(TEXT_PREFIX) ? raw.slice(TEXT_PREFIX.length) : raw;
  return Object.hasOwn(PrivacyFolderArgEnterFrom, name)
    ? PrivacyFolderArgEnterFrom[name as keyof typeof PrivacyFolderArgEnterFrom]
    : undefined;
}

/**
 * The argument of the vault screen from outside the engine: a map with "from" (an entry point), an
 * optional integer "folderId" and an optional bool "whenSetPasswordGuideToBack". Anything else is refused:
 * the screen never opens on a guessed folder.
 */
export function decodePrivacyFolderArg(raw: unknown): PrivacyFolderArg {
  if (!isJsonMap(raw)) throw new RecordParseError('the vault screen takes a map');
  const from = enterFromOf(raw.from);
  if (from === undefined) throw new RecordParseError('"from" names no entry point of the vault screen');
  const { folderId, whenSetPasswordGuideToBack } = raw;
  if (folderId !== undefined && folderId !== null && !isInt(folderId)) {
    throw new RecordParseError('"folderId" is no integer');
  }
  if (whenSetPasswordGuideToBack !== undefined && whenSetPasswordGuideToBack !== null) {
    if (!isBool(whenSetPasswordGuideToBack))
      throw new RecordParseError('"whenSetPasswordGuideToBack" is no bool');
  }
  return {
    from,
    ...(isInt(folderId) ? { folderId } : {}),
    ...(whenSetPasswordGuideToBack === true ? { whenSetPasswordGuideToBack } : {}),
  };
}
