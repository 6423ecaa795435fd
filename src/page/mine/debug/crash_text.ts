import { ErrorDetails } from '../../../app/error_details';

/** What the crash page shows and sends of an error, its secrets masked as in crash reports. */
export interface CrashText {
  /** One line: who caught what. */
  readonly short: string;
  readonly error: string;
  readonly stack: string;
  /** The short line's whole form and the stack trace: what is copied and sent. */
  readonly full: string;
}

const SHORT_LIMIT = 200;

/** The crash page's details of its route argument; a value that is not error details becomes the failure to read it. */
export function crashDetailsOf(argument: unknown): ErrorDetails {
  if (argument instanceof ErrorDetails) return argument;
  return ErrorDetails.of(
    new TypeError(`The crash page was opened without error details (${typeof argument}).`),
    'crash page',
  );
}

export function crashText(details: ErrorDetails): CrashText {
  const error = details.maskedErrorText;
  const stack = details.maskedStack ?? '';
  const heading = `${details.caughtBy}: ${error}`;
  const firstLine = heading.split('\n', 1)[0] ?? heading;
  return {
    short: firstLine.length > SHORT_LIMIT ? `${firstLine.slice(0, SHORT_LIMIT)}…` : firstLine,
    error,
    stack,
    full: stack === '' ? heading : `${heading}\n${stack}`,
  };
}
