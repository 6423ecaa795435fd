import type { VideoResolutionInfo } from '../../../host_bridge/navigator_impl';
import type { SimpleDownloadModel } from '../../folder/model/simple_download_model';

/** The task identity of a file: the item id, or the item id, "@" and the video group when it has one. */
export function taskUuid(itemId: string, vgroup: string): string {
  return vgroup === '' ? itemId : `${itemId}@${vgroup}`;
}

// Path separators, NUL and the other control characters: none may reach a local path from a name the
// service gave.
// eslint-disable-next-line no-control-regex
const UNSAFE_IN_NAME = /[/\\\u0000-\u001f\u007f]/g;

/**
 * One component of a local path made from a name the service gave: separators and control characters
 * become "_", and so does a component that would name the directory itself or its parent.
 */
export function cleanPathComponent(name: string): string {
  const cleaned = name.replace(UNSAFE_IN_NAME, '_');
  return cleaned === '.' || cleaned === '..' ? '_' : cleaned;
}

/**
 * The file name of a download: the service's name (the item id when it gives none), with the sub type
 * added after a dot unless the lower-cased extension already ends with it ("clip" + mp4 → "clip.mp4",
 * "Clip.MP4" stays). The result is one clean component.
 */
export function downloadFileName(
  name: string | undefined,
  subType: string | undefined,
  itemId: string,
): string {
  const given = cleanPathComponent(name ?? '');
  let fileName = given === '' ? cleanPathComponent(itemId) : given;
  const sub = subType ?? '';
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot).toLowerCase();
  if (sub !== '' && !extension.endsWith(sub)) fileName = `${fileName}.${sub}`;
  return cleanPathComponent(fileName === '' ? '_' : fileName);
}

/**
 * The directory of a download below the download root, from the folder names of the file inside a
 * downloaded folder: each cleaned, empty ones dropped, so the result is always relative ("" for the root).
 */
export function downloadParentDir(relatePaths: readonly string[] | undefined): string {
  return (relatePaths ?? [])
    .map(cleanPathComponent)
    .filter((part) => part !== '')
    .join('/');
}

/** The number of a resolution label once every "p" and "P" is removed; none when no number is left. */
function resolutionNumber(label: string | undefined): number | undefined {
  const text = (label ?? '').replace(/[pP]/g, '').trim();
  return /^\d+(\.\d+)?$/.test(text) ? Number(text) : undefined;
}

/**
 * The lowest resolution: the smallest number, the earlier of two equal ones. A label without a number
 * is taken only when no label has one.
 */
export function lowestResolution(
  resolutions: readonly VideoResolutionInfo[],
): VideoResolutionInfo | undefined {
  let best: VideoResolutionInfo | undefined;
  let bestNumber: number | undefined;
  for (const resolution of resolutions) {
    const number = resolutionNumber(resolution.resolution);
    if (best === undefined) {
      best = resolution;
      bestNumber = number;
    } else if (number !== undefined && (bestNumber === undefined || number < bestNumber)) {
      best = resolution;
      bestNumber = number;
    }
  }
  return best;
}

/** The resolution of the file's own encoding: the first whose video group is the model's. */
export function originalResolution(model: SimpleDownloadModel): VideoResolutionInfo | undefined {
  const own = model.vgroup ?? '';
  return (model.resolutionList ?? []).find((resolution) => (resolution.vgroup ?? '') === own);
}

/** Makes the model stand for that encoding: its group, address, size and a name with the label. */
export function applyResolution(model: SimpleDownloadModel, resolution: VideoResolutionInfo): void {
  const label = resolution.resolution ?? '';
  model.vgroup = resolution.vgroup;
  model.url = resolution.vUrl;
  model.size = resolution.size;
  model.name = `${model.name ?? ''}_${label}`;
  model.resolution = label;
}
