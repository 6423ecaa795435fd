import { VideoResolutionInfo } from '../../../host_bridge/navigator_impl';
import { field, jsonRecord, type RecordCodec } from '../../../model/json_record';

/**
 * One rendition of a video in a file record's or a download item's "resolutionList": every key is
 * optional; the rendition is the default one exactly when "def" is the text "1" (written back as "1"
 * or "0").
 */
const resolutionJson = jsonRecord('VideoResolutionInfo', {
  resolution: field.text('resolution').optional(),
  size: field.int('size').optional(),
  vUrl: field.text('url').optional(),
  vgroup: field.text('vgroup').optional(),
  def: field.custom<boolean | undefined>(
    'def',
    (json, key) => json.raw(key) === '1',
    (def) => (def ? '1' : '0'),
  ),
});

/** The JSON form of a rendition, for a record's list of them (the host channel carries its own form). */
export const videoResolutionJson: RecordCodec<VideoResolutionInfo> = {
  fromJson: (map) => new VideoResolutionInfo(resolutionJson.fromJson(map)),
  toJson: (info) => resolutionJson.toJson(info),
};
