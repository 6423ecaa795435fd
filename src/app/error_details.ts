import { maskSecretsInText } from '../utils/secret_mask';

/** The library named on errors that no more specific part of the client caught. */
export const DEFAULT_ERROR_LIBRARY = 'client';

/** What the client knows of one captured error: the value thrown, its stack trace, who caught it. */
export class ErrorDetails {
  constructor(
    readonly error: unknown,
    readonly stack?: string,
    /** The part of the client that caught it (the view layer, the image loader, ...). */
    readonly library: string = DEFAULT_ERROR_LIBRARY,
  ) {}

  /** Details of a thrown value, with the stack trace it carries when it is an `Error`. */
  static of(error: unknown, library?: string): ErrorDetails {
    return new ErrorDetails(error, error instanceof Error ? error.stack : undefined, library);
  }

  /** "Exception caught by " + the library: the heading every text of the details starts with. */
  get caughtBy(): string {
    return `Exception caught by ${this.library}`;
  }

  /** The text of the thrown value. Never throws, whatever was thrown. */
  get errorText(): string {
    return textOf(this.error);
  }

  /** The text of the thrown value as it may leave the engine: its secrets masked as in the log. */
  get maskedErrorText(): string {
    return maskSecretsInText(this.errorText);
  }

  /** The stack trace as it may leave the engine: its secrets masked as in the log. */
  get maskedStack(): string | undefined {
    return this.stack === undefined ? undefined : maskSecretsInText(this.stack);
  }

  /** One line: who caught what. */
  toString(): string {
    return `${this.caughtBy}: ${this.errorText}`;
  }

  /** The full description: the line above, then the stack trace when there is one. */
  get diagnosticText(): string {
    return this.stack ? `${this.toString()}\n${this.stack}` : this.toString();
  }
}

function textOf(value: unknown): string {
  try {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return String(value);
    if (typeof value === 'object' && value !== null) {
      const text = (value as { toString(): string }).toString();
      return text === '[object Object]' ? (JSON.stringify(value) ?? text) : text;
    }
    return String(value);
  } catch {
    // A value whose own text form throws (a hostile toString, a revoked proxy) still gets a line.
    return Object.prototype.toString.call(value);
  }
}
