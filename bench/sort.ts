/**
 * The row comparator on 10,000 mixed rows (folders, link folders and files with numbered names, times
 * and sizes), sorted by each style in both directions. Prints rows per second for each; the last line
 * is the slowest. Run by `npm run bench -- sort`.
 */
import { FileModel, type FileModelValues } from '../src/page/folder/model/file_model';
import { fileSortComparator } from '../src/page/folder/model/file_model_sort_ext';
import { FileSortModel } from '../src/page/folder/model/file_sort_model';
import { SortOrder, SortStyle } from '../src/page/folder/model/folder_enums';
import { UIFileModel } from '../src/page/folder/model/ui_file_model';
import { benchRounds } from './support/quick';

const ROWS = benchRounds(10_000, 1000);
const ROUNDS = benchRounds(20, 2);
const TYPES = ['dir', 'sdir', 'pic', 'video', 'doc', 'audio', 'zip'];
const STEMS = ['IMG_', 'Report ', 'file', 'Trip-', 'scan0', 'b', 'A'];

/**
 * Values are computed from the index, so each run sorts the same rows. The factors scatter sizes
 * against the input order: they wrap at 9,000,000, so row 85 has 8,901,965 and row 86 only 6,694.
 * utime rises with the index, so by that field the input already ascends.
 */
function rows(): UIFileModel[] {
  return Array.from({ length: ROWS }, (_, i) => {
    const type = TYPES[i % TYPES.length]!;
    const stem = STEMS[(i * 7) % STEMS.length]!;
    const values = {
      name: `${stem}${(i * 7919) % 5000}${i % 3 === 0 ? '.jpg' : ''}`,
      type,
      id: i,
      itemId: String(i),
      pid: 0,
      subType: '',
      size: (i * 104_729) % 9_000_000,
      ctime: 1_700_000_000 + ((i * 613) % 1_000_000),
      utime: 1_700_000_000 + i,
      hideInvite: false,
    } as FileModelValues;
    return UIFileModel.fromFile(new FileModel(values));
  });
}

/**
 * With an even count this is the upper middle value: 20 rounds take the 11th fastest, and the 2 of
 * quick mode take the slower.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export function main(): void {
  const input = rows();
  // Starts at Infinity so that the first figure replaces it.
  let slowest = Infinity;
  for (const style of [SortStyle.name, SortStyle.time, SortStyle.size]) {
    for (const order of [SortOrder.ascend, SortOrder.descend]) {
      const model = new FileSortModel();
      model.sortStyle = style;
      model.updateSortOrder(style, order);
      const compare = fileSortComparator(model)!;
      const times: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // Sorting works in place, so without a fresh copy each later round would get rows already
        // in order. The copy is made before the clock starts.
        const copy = [...input];
        const start = performance.now();
        copy.sort(compare);
        times.push(performance.now() - start);
      }
      // The median is turned into seconds first: 10,000 rows at 20 ms give 500,000 rows per
      // second.
      const perSecond = ROWS / (median(times) / 1000);
      slowest = Math.min(slowest, perSecond);
      console.log(
        `${SortStyle[style]} ${SortOrder[order]}: ${median(times).toFixed(2)} ms median, ${Math.round(perSecond).toLocaleString('en-US')} rows/s`,
      );
    }
  }
  console.log(`slowest: ${Math.round(slowest).toLocaleString('en-US')} rows/s`);
}
