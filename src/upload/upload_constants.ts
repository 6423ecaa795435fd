/**
 * The transfer knobs of the upload engine, in one place. Changing one changes how uploads behave on
 * every device, and stored tasks keep the part length they were created with.
 */

/** Bytes per part of a new task (10 MiB); a stored task keeps its own part length. */
export const UPLOAD_PART_LENGTH = 10_485_760;

/**
 * The content key hashes only the first bytes of a file (10 MiB) and adds the size: big files are not
 * read whole before the service can say it already has them.
 */
export const UPLOAD_MD5_WINDOW = 10_485_760;

/** The content key's kind as the service names it. */
export const UPLOAD_VGROUP_TYPE = 'md5_10m';

/** Waits before the retries of a failed part, in milliseconds; after the last one the part fails. */
export const UPLOAD_PART_RETRY_WAITS_MS: readonly number[] = [2_000, 4_000, 8_000];

/** How often a running task reports its progress and speed. */
export const UPLOAD_PROGRESS_INTERVAL_MS = 1_000;

/** A running task writes its real upload time to its row at most this often. */
export const UPLOAD_REAL_TIME_WRITE_INTERVAL_MS = 10_000;

/** Refusals of the credentials (403/404) that one run survives by fetching a new session; the next one ends it. */
export const UPLOAD_MAX_CREDENTIAL_RENEWALS = 3;

/** Tasks that upload at the same time. */
export const UPLOAD_ACTIVE_SLOTS = 1;

/** The speed a task shows before it has measured one. */
export const UPLOAD_INITIAL_SPEED = '0.0KB/s';

/** Bytes the content-URI reader asks the host for at a time. */
export const CONTENT_URI_CHUNK_BYTES = 65_536;
