import type { FileData } from './file_system';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function encodeFileText(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? encoder.encode(data) : data;
}

/** The chunks of what a file is written from. */
export async function* fileDataChunks(data: FileData): AsyncIterable<Uint8Array> {
  if (typeof data === 'string' || data instanceof Uint8Array) {
    yield encodeFileText(data);
    return;
  }
  yield* data;
}

/** Decodes a file's bytes as UTF-8 (a leading byte-order mark is dropped); broken text is an error. */
export function decodeFileText(path: string, bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new Error(`The file ${path} is not valid UTF-8 text.`, { cause: error });
  }
}
