/**
 * How many leading entries `list` shares with `before`, place by place (the same object, or an equal
 * primitive). A list that only grew at its end shares all of `before`.
 */
export function sharedPrefixLength<T>(before: readonly T[], list: readonly T[]): number {
  const limit = Math.min(before.length, list.length);
  let shared = 0;
  while (shared < limit && list[shared] === before[shared]) shared++;
  return shared;
}
