import { isJsonMap, type JsonMap } from '../model/json_fields';
import type { UploadStatus } from './upload_status';
import { uploadStatusOf } from './upload_status';

/** A status is stored as its index. */
export const UploadStatusConverter = {
  decode: (index: number): UploadStatus => uploadStatusOf(index),
  encode: (status: UploadStatus): number => status,
};

/** A string-keyed map is stored as its JSON text; no map as NULL. */
export const MapTypeConverter = {
  decode(text: string | null): JsonMap | undefined {
    if (text === null) return undefined;
    const value: unknown = JSON.parse(text);
    if (!isJsonMap(value)) throw new TypeError('A stored map column does not hold a JSON object.');
    return value;
  },
  encode: (map: JsonMap | undefined): string | null => (map === undefined ? null : JSON.stringify(map)),
};

/** Booleans are stored as 1 and 0; any other integer but 0 reads as true. */
export const BoolConverter = {
  decode: (value: number): boolean => value !== 0,
  encode: (value: boolean): number => (value ? 1 : 0),
};
