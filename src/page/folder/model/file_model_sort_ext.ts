import type { FileSortModel } from './file_sort_model';
import { SortOrder, SortStyle } from './folder_enums';
import type { UIFileModel } from './ui_file_model';

export type FileRowComparator = (a: UIFileModel, b: UIFileModel) => number;

const isDigit = (code: number): boolean => code >= 48 && code <= 57;

/**
 * Natural order of two names: UTF-16 code units, case-sensitive, except that runs of digits compare as
 * whole numbers (file2 < file10) and, of two runs with the same value, the one with fewer leading zeros
 * comes first (file2 < file02). A name that is the start of the other comes first. Negative, 0 or positive.
 */
export function naturalCompare(a: string, b: string): number {
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(j);
    if (isDigit(ca) && isDigit(cb)) {
      let endA = i;
      while (endA < a.length && isDigit(a.charCodeAt(endA))) endA++;
      let endB = j;
      while (endB < b.length && isDigit(b.charCodeAt(endB))) endB++;
      let digitsA = i;
      while (digitsA < endA && a.charCodeAt(digitsA) === 48) digitsA++;
      let digitsB = j;
      while (digitsB < endB && b.charCodeAt(digitsB) === 48) digitsB++;
      // More significant digits is the larger number; the same count compares digit by digit.
      const lengths = endA - digitsA - (endB - digitsB);
      if (lengths !== 0) return lengths;
      for (let k = 0; k < endA - digitsA; k++) {
        const d = a.charCodeAt(digitsA + k) - b.charCodeAt(digitsB + k);
        if (d !== 0) return d;
      }
      const zeros = digitsA - i - (digitsB - j);
      if (zeros !== 0) return zeros;
      i = endA;
      j = endB;
      continue;
    }
    if (ca !== cb) return ca - cb;
    i++;
    j++;
  }
  return a.length - i - (b.length - j);
}

function byStyle(style: SortStyle): FileRowComparator | undefined {
  switch (style) {
    case SortStyle.name:
      return (a, b) => naturalCompare(a.fileModel.name, b.fileModel.name);
    case SortStyle.time:
      // The creation time: a later change does not move a file.
      return (a, b) => a.fileModel.ctime - b.fileModel.ctime;
    case SortStyle.size:
      return (a, b) => a.fileModel.size - b.fileModel.size;
    default:
      return undefined;
  }
}

/**
 * The comparison of two rows for the model's style and direction, for lists the client sorts itself:
 * folders (and link folders) before files in both directions, then by the style. Equal values never
 * compare as equal: the function answers 1, placing the first row after the second. `undefined` for a
 * style it does not know (no local sorting).
 */
export function fileSortComparator(model: FileSortModel): FileRowComparator | undefined {
  const compare = byStyle(model.sortStyle);
  if (!compare) return undefined;
  const ascend = model.sortOrder === SortOrder.ascend;
  return (a, b) => {
    const aDir = a.fileModel.isDir;
    if (aDir !== b.fileModel.isDir) return aDir ? -1 : 1;
    const result = ascend ? compare(a, b) : compare(b, a);
    return result === 0 ? 1 : result;
  };
}
