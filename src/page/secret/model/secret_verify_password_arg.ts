import { RecordParseError, isJsonMap } from '../../../model/json_fields';

/** Given when the PIN is checked before a change; its presence alone lets the system back close the page. */
export interface SecretVerifyPasswordArg {
  /** Always true; nothing reads it. */
  readonly value: boolean;
}

/** The arguments of "/secret_verify_password" from outside the engine: none, or a map with a bool "value". */
export function decodeSecretVerifyPasswordArg(raw: unknown): SecretVerifyPasswordArg | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (isJsonMap(raw) && typeof raw.value === 'boolean') return { value: raw.value };
  throw new RecordParseError('the route takes nothing or a map with a bool "value"');
}
