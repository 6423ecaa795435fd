/** The push types by code 0 to 9; the last is the catch-all. */
export const PUSH_TYPE_NAMES: readonly string[] = [
  'update',
  'replay',
  'like',
  'remove',
  'noUseJustPlaceHolder',
  'personal_vault',
  'watch',
  'personalVaultGuide',
  'searchGuide',
  'unknown',
];
