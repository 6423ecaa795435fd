import { maskSecrets, maskSecretsInText } from '../utils/secret_mask';
import { plainText } from './value_text';

export const REQUEST_BANNER = '======request====================================';
export const RESPONSE_BANNER = '======response====================================';
export const CURL_BANNER = '====== [CURL] ====================================';

/**
 * The developer console of the request road (only while the console-logging switch is on). Every
 * line has the values of the masked keys replaced before it is printed.
 */
export const requestConsole = {
  print: (line: string): void => {
    console.log(maskSecretsInText(line));
  },
};

/** The plain text form of a map or value with the value of every masked key replaced, at any depth. */
export function maskedPlainText(value: unknown): string {
  return plainText(maskSecrets(value));
}
