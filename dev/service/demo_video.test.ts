/*
 * Reads the bytes demoVideo returns with a small box walker and checks them against H.264 and MP4
 * rules. The first test follows the box tree to the sample tables, then follows each table entry
 * back into the media data. The second walks the media data itself, unit by unit, looking for byte
 * patterns a decoder would take for a start code.
 */
import { describe, expect, it } from 'vitest';
import { VIDEO_HEIGHT, VIDEO_WIDTH, demoVideo } from './demo_video';

/** The boxes of an MP4 level: type, where the body starts, its length. */
function boxes(bytes: Buffer, from = 0, to = bytes.length): { type: string; at: number; length: number }[] {
  const out = [];
  for (let at = from; at < to;) {
    // The size counts its own 8-byte header, so a smaller value is malformed, and a 0 would keep
    // this loop from ever advancing.
    const size = bytes.readUInt32BE(at);
    expect(size).toBeGreaterThanOrEqual(8);
    out.push({ type: bytes.toString('latin1', at + 4, at + 8), at: at + 8, length: size - 8 });
    at += size;
    expect(at).toBeLessThanOrEqual(to);
  }
  return out;
}

function child(bytes: Buffer, parent: { at: number; length: number }, path: string[], skip = 0) {
  let level = { ...parent, type: '' };
  for (const type of path) {
    const found = boxes(bytes, level.at + skip, level.at + level.length).find((b) => b.type === type);
    expect(found, type).toBeDefined();
    level = found!;
    // The skipped bytes belong to the starting box alone; deeper levels begin directly with their
    // child boxes.
    skip = 0;
  }
  return level;
}

describe('the demo video', () => {
  it('is an MP4 of H.264 pictures, one a second, each sample an IDR picture where its table says', () => {
    const movie = demoVideo(12);
    const top = boxes(movie);
    expect(top.map((b) => b.type)).toEqual(['ftyp', 'moov', 'mdat']);
    const moov = top[1]!;
    const stbl = child(movie, moov, ['trak', 'mdia', 'minf', 'stbl']);
    const tkhd = child(movie, moov, ['trak', 'tkhd']);
    // The size fields follow 4 bytes of version and flags, 28 of ids and times, 8 of u16 fields
    // and a 36-byte matrix: 76 in all. They are 16.16 fixed point, so the shift leaves whole
    // pixels.
    expect([movie.readUInt32BE(tkhd.at + 76) >>> 16, movie.readUInt32BE(tkhd.at + 80) >>> 16]).toEqual([
      VIDEO_WIDTH,
      VIDEO_HEIGHT,
    ]);
    const stsd = child(movie, stbl, ['stsd']);
    // The sample entry, and the decoder configuration inside it.
    const avc1 = boxes(movie, stsd.at + 8, stsd.at + stsd.length)[0]!;
    expect(avc1.type).toBe('avc1');
    // Child boxes start after the 78 bytes of fixed fields in a video sample entry.
    expect(boxes(movie, avc1.at + 78, avc1.at + avc1.length).map((b) => b.type)).toEqual(['avcC']);
    const stsz = child(movie, stbl, ['stsz']);
    const stco = child(movie, stbl, ['stco']);
    const count = movie.readUInt32BE(stsz.at + 8);
    expect(count).toBe(12);
    expect(movie.readUInt32BE(stco.at + 4)).toBe(count);
    const mdat = top[2]!;
    for (let i = 0; i < count; i++) {
      const size = movie.readUInt32BE(stsz.at + 12 + i * 4);
      // Offsets count from the start of the file. With 12 samples over 8 stored pictures, samples
      // 8 to 11 repeat the offsets of 0 to 3, so rising offsets can't be expected.
      const offset = movie.readUInt32BE(stco.at + 8 + i * 4);
      expect(offset).toBeGreaterThanOrEqual(mdat.at);
      expect(offset + size).toBeLessThanOrEqual(mdat.at + mdat.length);
      // One NAL unit of its length: an IDR slice.
      expect(movie.readUInt32BE(offset)).toBe(size - 4);
      expect(movie[offset + 4]! & 0x1f).toBe(5);
    }
    const mvhd = child(movie, moov, ['mvhd']);
    // Duration over timescale gives seconds: 12000 / 1000 = 12.
    expect(movie.readUInt32BE(mvhd.at + 16) / movie.readUInt32BE(mvhd.at + 12)).toBe(12);
  });

  it('carries no start code inside a unit, so every picture reads as one', () => {
    // Even a one-second video stores all the colours' pictures, so this walk covers each of them.
    const movie = demoVideo(1);
    const mdat = boxes(movie).find((b) => b.type === 'mdat')!;
    const body = movie.subarray(mdat.at, mdat.at + mdat.length);
    for (let at = 0; at < body.length;) {
      const length = body.readUInt32BE(at);
      const unit = body.subarray(at + 4, at + 4 + length);
      const startCodes: number[] = [];
      for (let i = 2; i < unit.length; i++) {
        // Two zeros followed by 0, 1 or 2 are forbidden inside a unit; 0, 0, 3 is allowed, being
        // the escape the writer inserts.
        if (unit[i - 2] === 0 && unit[i - 1] === 0 && unit[i]! <= 2) startCodes.push(i);
      }
      expect(startCodes).toEqual([]);
      at += 4 + length;
    }
  });
});
