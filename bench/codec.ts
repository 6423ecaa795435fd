/**
 * Encode + decode of a 20-row file-list reply through the host-channel codec, against
 * `JSON.stringify` + `JSON.parse` of the same value. Run by `npm run bench -- codec`.
 *
 * The reply is the map the host's HTTP bridge hands over: "status", "errorCode", "msg" and "data", whose
 * "list" holds 20 file rows of 22 fields (ids as numeric texts, names partly non-ASCII, sizes up to
 * 10^10, Unix-second times, 0/1 flags, URLs and a small nested map). Each side runs in rounds of many
 * iterations after a warm-up; the figures are the medians of the rounds. The last line is `ratio: N`,
 * N = JSON's time over ours (above 1: the codec is faster).
 */
import { StandardMessageCodec } from '../src/platform/codec/standard_message_codec';
import { benchRounds } from './support/quick';

const NAMES = [
  'IMG_20240312_184512.jpg',
  'Quarterly report Q3.pdf',
  'Überweisung März.pdf',
  'holiday-video-1080p.mp4',
  '家族の写真.png',
  'notes.txt',
  'Présentation finale (v2).pptx',
  'backup_2023-11-02.zip',
  'Фото с дачи.jpeg',
  'song – live version.mp3',
];
const TYPES = ['pic', 'doc', 'pic', 'video', 'pic', 'doc', 'doc', 'others', 'pic', 'audio'];

function fileRow(i: number): Record<string, unknown> {
  const itemId = String(1_000_000_000_000 + i * 7919);
  const time = 1_700_000_000 + i * 86_413;
  return {
    id: 0,
    item_id: itemId,
    pid: '982345610023',
    tpid: '0',
    name: NAMES[i % NAMES.length],
    type: TYPES[i % TYPES.length],
    sub_type: i % 5 === 0 ? 'livp' : '',
    size: Math.floor((i + 1) ** 7 * 1.37) % 10_000_000_000,
    duration: i % 4 === 3 ? 95 + i : 0,
    ctime: time,
    utime: time + 3600,
    ntime: time + 7200,
    commUtime: time + 60,
    owner_uid: '4400231987',
    url: `https://files.example.net/d/${itemId}?sign=FDtAER-DCb740ccc5511e5e8fedcff06b081203&t=${time}`,
    cover: `https://thumbs.example.net/t/${itemId}?size=c360_u270&quality=100`,
    from: 'upload',
    top: i % 7 === 0 ? 1 : 0,
    mute: 0,
    hide_share: i % 3 === 0 ? 1 : 0,
    memberCnt: i % 6,
    vgroup: { gid: `g${i % 3}`, cnt: (i % 4) + 1, cover: `https://thumbs.example.net/g/${i % 3}` },
  };
}

export function buildReply(): Record<string, unknown> {
  return {
    status: 0,
    errorCode: 0,
    msg: 'success',
    data: { hasMore: 1, offsetNo: 20, list: Array.from({ length: 20 }, (_, i) => fileRow(i)) },
  };
}

let sink = 0;

/** µs per call of `fn` over `iterations` calls. */
function timeLoop(iterations: number, fn: () => unknown): number {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) if (fn() !== null) sink++;
  return ((performance.now() - start) * 1000) / iterations;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function main(): void {
  const reply = buildReply();
  const codec = new StandardMessageCodec();
  const encoded = codec.encodeMessage(reply)!;
  const json = JSON.stringify(reply);

  const cases: Record<string, () => unknown> = {
    'codec encode + decode': () => codec.decodeMessage(codec.encodeMessage(reply)),
    'JSON stringify + parse': () => JSON.parse(JSON.stringify(reply)) as unknown,
    'codec encode': () => codec.encodeMessage(reply),
    'codec decode': () => codec.decodeMessage(encoded),
    'JSON stringify': () => JSON.stringify(reply),
    'JSON parse': () => JSON.parse(json) as unknown,
  };

  const ITERATIONS = benchRounds(1000, 50);
  const ROUNDS = benchRounds(15, 2);
  for (let i = 0; i < 3; i++) for (const fn of Object.values(cases)) timeLoop(ITERATIONS, fn);
  const times: Record<string, number[]> = {};
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, fn] of Object.entries(cases)) (times[name] ??= []).push(timeLoop(ITERATIONS, fn));
  }
  const medians = Object.fromEntries(Object.entries(times).map(([name, t]) => [name, median(t)]));

  console.log(`message: ${encoded.length} bytes (JSON: ${new TextEncoder().encode(json).length} bytes)`);
  for (const [name, value] of Object.entries(medians))
    console.log(`${name.padEnd(24)} ${value.toFixed(2)} µs`);
  console.log(`(medians of ${ROUNDS} rounds of ${ITERATIONS}; checksum ${sink})`);
  const ratio = medians['JSON stringify + parse']! / medians['codec encode + decode']!;
  console.log(`ratio: ${ratio.toFixed(2)}`);
}
