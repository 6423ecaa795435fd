import { hslToRgb } from './cover_png';

/**
 * A small playable video written from code: H.264 (Baseline) in MP4, one picture a second, each an IDR
 * picture of uncompressed (I_PCM) macroblocks, so no encoder is needed. The pictures cycle through
 * `COLOURS` flat colours. The bytes depend only on the duration.
 */
export const VIDEO_WIDTH = 128;
export const VIDEO_HEIGHT = 80;
const COLOURS = 8;
/** Media time units a second; each picture lasts one second. */
const TIMESCALE = 1000;

/** Bits written most significant first, with the Exp-Golomb codes of H.264. */
class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private used = 0;

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  bit(value: number): void {
    this.current = (this.current << 1) | value;
    if (++this.used === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.used = 0;
    }
  }

  /** ue(v). */
  ue(value: number): void {
    const coded = value + 1;
    const length = 32 - Math.clz32(coded);
    this.bits(0, length - 1);
    this.bits(coded, length);
  }

  /** se(v). */
  se(value: number): void {
    this.ue(value > 0 ? 2 * value - 1 : -2 * value);
  }

  alignZero(): void {
    while (this.used !== 0) this.bit(0);
  }

  /** rbsp_trailing_bits: a one, then zeros to the byte's end. */
  trailing(): Uint8Array {
    this.bit(1);
    this.alignZero();
    return Uint8Array.from(this.bytes);
  }
}

/** A NAL unit: its header, then the payload with emulation prevention bytes put in. */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Buffer {
  const out = [(refIdc << 5) | type];
  let zeros = 0;
  for (const byte of rbsp) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

const PROFILE = 66;
const COMPATIBILITY = 0xc0;
const LEVEL = 30;

function sequenceParameterSet(): Buffer {
  const w = new BitWriter();
  w.bits(PROFILE, 8);
  w.bits(COMPATIBILITY, 8);
  w.bits(LEVEL, 8);
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type: output in decoding order
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.ue(VIDEO_WIDTH / 16 - 1);
  w.ue(VIDEO_HEIGHT / 16 - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  return nal(3, 7, w.trailing());
}

function pictureParameterSet(): Buffer {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag: CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  return nal(3, 8, w.trailing());
}

/** Studio-range Y, Cb, Cr of an RGB colour (BT.601), none of them 0, so no start code can form. */
function yCbCr([r, g, b]: readonly [number, number, number]): [number, number, number] {
  const y = 16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255;
  const cb = 128 + (-37.797 * r - 74.203 * g + 112 * b) / 255;
  const cr = 128 + (112 * r - 93.786 * g - 18.214 * b) / 255;
  return [Math.round(y), Math.round(cb), Math.round(cr)];
}

/** One IDR picture of a flat colour, every macroblock I_PCM. */
function picture(index: number): Buffer {
  const [y, cb, cr] = yCbCr(hslToRgb((index * 360) / COLOURS, 0.6, 0.5));
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I, every slice of the picture
  w.ue(0); // pic_parameter_set_id
  w.bits(0, 4); // frame_num
  w.ue(index % 2); // idr_pic_id: consecutive IDR pictures differ
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc: off
  const macroblocks = (VIDEO_WIDTH / 16) * (VIDEO_HEIGHT / 16);
  for (let mb = 0; mb < macroblocks; mb++) {
    w.ue(25); // mb_type: I_PCM
    w.alignZero();
    for (let i = 0; i < 256; i++) w.bits(y, 8);
    for (let i = 0; i < 64; i++) w.bits(cb, 8);
    for (let i = 0; i < 64; i++) w.bits(cr, 8);
  }
  return nal(3, 5, w.trailing());
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/** A full box: version 0 and its flags, then the fields. */
function fullBox(type: string, flags: number, ...parts: Buffer[]): Buffer {
  const versionAndFlags = Buffer.alloc(4);
  versionAndFlags.writeUInt32BE(flags & 0xffffff, 0);
  return box(type, versionAndFlags, ...parts);
}

function u32s(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 4);
  values.forEach((value, i) => out.writeInt32BE(value | 0, i * 4));
  return out;
}

function u16s(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 2);
  values.forEach((value, i) => out.writeUInt16BE(value & 0xffff, i * 2));
  return out;
}

const MATRIX = u32s(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000);

function movieBox(seconds: number, sizes: number[], offsets: number[], sps: Buffer, pps: Buffer): Buffer {
  const duration = seconds * TIMESCALE;
  const avcC = box(
    'avcC',
    Buffer.from([1, PROFILE, COMPATIBILITY, LEVEL, 0xff, 0xe1]),
    u16s(sps.length),
    sps,
    Buffer.from([1]),
    u16s(pps.length),
    pps,
  );
  const compressorName = Buffer.alloc(32);
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16s(1), // data_reference_index
    Buffer.alloc(16),
    u16s(VIDEO_WIDTH, VIDEO_HEIGHT),
    u32s(0x480000, 0x480000, 0),
    u16s(1), // frame_count
    compressorName,
    u16s(0x18, 0xffff),
    avcC,
  );
  const stbl = box(
    'stbl',
    fullBox('stsd', 0, u32s(1), avc1),
    fullBox('stts', 0, u32s(1, sizes.length, TIMESCALE)),
    fullBox('stsc', 0, u32s(1, 1, 1, 1)),
    fullBox('stsz', 0, u32s(0, sizes.length, ...sizes)),
    fullBox('stco', 0, u32s(offsets.length, ...offsets)),
  );
  const minf = box(
    'minf',
    fullBox('vmhd', 1, u16s(0, 0, 0, 0)),
    box('dinf', fullBox('dref', 0, u32s(1), fullBox('url ', 1))),
    stbl,
  );
  const mdia = box(
    'mdia',
    fullBox('mdhd', 0, u32s(0, 0, TIMESCALE, duration), u16s(0x55c4, 0)),
    fullBox(
      'hdlr',
      0,
      u32s(0),
      Buffer.from('vide', 'latin1'),
      u32s(0, 0, 0),
      Buffer.from('Video\0', 'latin1'),
    ),
    minf,
  );
  const tkhd = fullBox(
    'tkhd',
    3,
    u32s(0, 0, 1, 0, duration, 0, 0),
    u16s(0, 0, 0, 0),
    MATRIX,
    u32s(VIDEO_WIDTH << 16, VIDEO_HEIGHT << 16),
  );
  const mvhd = fullBox(
    'mvhd',
    0,
    u32s(0, 0, TIMESCALE, duration, 0x10000),
    u16s(0x100, 0),
    u32s(0, 0),
    MATRIX,
    u32s(0, 0, 0, 0, 0, 0, 2),
  );
  return box('moov', mvhd, box('trak', tkhd, mdia));
}

/**
 * The video of that many seconds (at least one): "ftyp", "moov" and "mdat", the pictures stored once
 * and each second's sample pointing at its colour's picture.
 */
export function demoVideo(seconds: number): Buffer {
  const count = Math.max(1, Math.round(seconds));
  const sps = sequenceParameterSet();
  const pps = pictureParameterSet();
  const samples = Array.from({ length: COLOURS }, (_, i) => {
    const unit = picture(i);
    return Buffer.concat([u32s(unit.length), unit]);
  });
  const ftyp = box(
    'ftyp',
    Buffer.from('isom', 'latin1'),
    u32s(0x200),
    Buffer.from('isomiso2avc1mp41', 'latin1'),
  );
  const sizes = Array.from({ length: count }, (_, i) => samples[i % COLOURS]!.length);
  const within: number[] = [];
  samples.reduce((at, sample) => (within.push(at), at + sample.length), 0);
  const placed = (moovLength: number) =>
    Array.from({ length: count }, (_, i) => ftyp.length + moovLength + 8 + within[i % COLOURS]!);
  // The offsets do not change the movie box's length, so its length with stand-ins places the data.
  const moovLength = movieBox(count, sizes, placed(0), sps, pps).length;
  const moov = movieBox(count, sizes, placed(moovLength), sps, pps);
  return Buffer.concat([ftyp, moov, box('mdat', ...samples)]);
}
