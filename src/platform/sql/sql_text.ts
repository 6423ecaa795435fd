/** Whether the statement's placeholders are numbered (?1, ?2 …); quoted texts and names do not count. */
export function usesNumberedParameters(sql: string): boolean {
  const outsideQuotes = sql.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|`(?:[^`]|``)*`/g, '');
  return /\?\d/.test(outsideQuotes);
}
