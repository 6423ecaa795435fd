const CHUNK = 1 << 20;

/**
 * The bench's file contents, 1 MiB at a time: zeros with one byte in each 4 KiB from a fixed sequence, the
 * same in the page and in Node so that every client sends the same bytes. Each `variant` is another
 * sequence, so that a file of another round is other content to the service.
 */
export async function* uploadBenchBytes(
  size: number,
  variant = 0,
): AsyncGenerator<Uint8Array, void, undefined> {
  let seed = 1 + variant;
  for (let offset = 0; offset < size; offset += CHUNK) {
    const chunk = new Uint8Array(Math.min(CHUNK, size - offset));
    for (let i = 0; i < chunk.length; i += 4096) chunk[i] = (seed = (seed * 1103515245 + 12345) >>> 0) & 0xff;
    yield await Promise.resolve(chunk);
  }
}
