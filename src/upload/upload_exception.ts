import { maskedText } from '../utils/secret_mask';

/**
 * The failures of the upload engine's steps. Their texts end up in the task's row, on the transfer
 * screen, in messages to the other engines and in statistics, so whoever builds one passes texts that
 * carry no credential (`redactUploadText`).
 */
export class UploadException extends Error {
  constructor(
    message: string,
    /** The lower-level error that caused it. */
    readonly originalException?: unknown,
  ) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    const cause = this.originalException === undefined ? 'null' : maskedText(this.originalException);
    return `UploadException: ${this.message}, originalException: ${cause}`;
  }
}

/** Only mobile data is available and the task may not use it. */
export class MobileNetworkException extends UploadException {}

/** No network, at the start check or while a request failed. */
export class NotNetworkException extends UploadException {}

/** An object-storage request was cancelled (pause, delete, network change). */
export class CancelException extends UploadException {}

/** The source no longer exists. */
export class FileNotFoundException extends UploadException {}

/** A request failed with a status: the service's error code or the object store's HTTP status. */
export class UploadHttpException extends UploadException {
  constructor(
    message: string,
    readonly statusCode?: number,
    originalException?: unknown,
  ) {
    super(message, originalException);
  }
}

/** The object store refused the credentials or lost the upload (403, 404): fetch a new session. */
export class HuaweiAuthForbiddenException extends UploadHttpException {}

/** Any other object-storage failure; the status is the HTTP status when there was a reply. */
export class HuaweiApiException extends UploadHttpException {}

const REDACTED = '******';

/**
 * Elements of an object store's error reply that echo what was signed: the access key, the string to
 * sign (which holds the security token) and the signature.
 */
const echoedElements =
  /<(AccessKeyId|StringToSign|StringToSignBytes|SignatureProvided|SecurityToken)>[^<]*<\/\1>/gi;

/** Header lines of a request or reply written out as text ("Authorization: OBS …"). */
const credentialHeaderLines = /^\s*(authorization|x-obs-security-token|x-amz-security-token)\s*:.*$/gim;

/**
 * `text` without the given secret values (the session's keys and token, wherever they appear), the
 * echoed elements of an object store's error reply, credential header lines, and whatever the log's
 * masking finds (tokens, an Authorization header's credentials).
 */
export function redactUploadText(text: string, secrets: readonly (string | null | undefined)[] = []): string {
  let out = text;
  for (const secret of secrets) {
    if (secret) out = out.split(secret).join(REDACTED);
  }
  out = out
    .replace(echoedElements, (_m, name: string) => `<${name}>${REDACTED}</${name}>`)
    .replace(credentialHeaderLines, (line) => `${line.slice(0, line.indexOf(':') + 1)} ${REDACTED}`);
  return maskedText(out);
}
