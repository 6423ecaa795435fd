/** One label of a host name: letters, digits and inner hyphens, at most 63 characters. */
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`);

/**
 * Whether `text` is a bare host name ("api.example.com"): no scheme, user info, port, path, query or
 * anything else that would change where the client's requests and their tokens go.
 */
export function isBareHostName(text: string): boolean {
  return text.length <= 253 && HOST_NAME.test(text);
}

/** Whether `text` is an absolute https URL. */
export function isHttpsUrl(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}
