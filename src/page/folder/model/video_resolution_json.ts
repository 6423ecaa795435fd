import { VideoResolutionInfo } from '../../../host_bridge/navigator_impl';
import { JsonFields, RecordParseError } from '../../../model/json_fields';

/**
 * One rendition of a video from a file record's or a download item's "resolutionList": every key is
 * optional; the rendition is the default one exactly when "def" is the text "1".
 */
export function resolutionInfoFromJson(map: unknown): VideoResolutionInfo {
  const json = JsonFields.of(map, 'VideoResolutionInfo');
  return new VideoResolutionInfo({
    resolution: json.optText('resolution'),
    size: json.optInt('size'),
    vUrl: json.optText('url'),
    vgroup: json.optText('vgroup'),
    def: json.raw('def') === '1',
  });
}

/** The renditions of a "resolutionList" value, or `undefined` when there is none. */
export function resolutionListFromJson(json: JsonFields, key: string): VideoResolutionInfo[] | undefined {
  const list = json.optList(key);
  if (list === undefined) return undefined;
  return list.map((entry, i) => {
    try {
      return resolutionInfoFromJson(entry);
    } catch (error) {
      if (error instanceof RecordParseError) throw new RecordParseError(`${key}[${i}]: ${error.message}`);
      throw error;
    }
  });
}
