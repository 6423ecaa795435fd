const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** Optional sign, then decimal digits or "0x"/"0X" and hexadecimal digits. */
const INTEGER_TEXT = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/;
/** Optional sign, then "NaN", "Infinity", or digits with an optional point and an optional exponent. */
const FLOAT_TEXT = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

/**
 * Lenient readers of values of unknown type (remote configuration, host and server maps), so that "1",
 * 1, true and "true" are all accepted where a flag is expected. They never throw: what they do not
 * accept gives `undefined`.
 *
 * Numbers: JavaScript has one number type, so a whole-valued number (42, or 42.0 sent as a double) is an
 * integer here; a number with a fraction is not. Integers are the safe integers (±(2^53 − 1)); a text
 * of a larger integer gives `undefined` rather than a rounded number.
 */
export class DynamicParse {
  /**
   * An integer unchanged; a text in integer syntax (surrounding white space ignored); anything else,
   * a number with a fraction included, gives `undefined`.
   */
  static parseInt(value: unknown): number | undefined {
    if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : undefined;
    if (typeof value !== 'string') return undefined;
    const match = INTEGER_TEXT.exec(value.trim());
    if (!match) return undefined;
    const [, sign, decimal, hex] = match;
    const magnitude = BigInt(decimal !== undefined ? decimal : `0x${hex}`);
    if (magnitude > MAX_SAFE) return undefined;
    const result = Number(magnitude);
    return sign === '-' ? -result + 0 : result;
  }

  /**
   * A bool unchanged; a text is true exactly when its lower-case form is "true" (no blanks around it);
   * an integer is true from 1 up and false from 0 down; anything else gives `undefined`.
   */
  static parseBool(value: unknown): boolean | undefined {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return value.toLowerCase() === 'true';
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value >= 1;
    return undefined;
  }

  /**
   * A text in floating-point syntax (surrounding white space ignored); anything else, numbers included,
   * gives `undefined`.
   */
  static parseFloat(value: unknown): number | undefined {
    if (typeof value !== 'string') return undefined;
    const text = value.trim();
    if (!FLOAT_TEXT.test(text)) return undefined;
    return text.endsWith('NaN') ? NaN : Number(text);
  }
}
