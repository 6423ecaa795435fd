import { tr } from '../../intl/tr';
import { ByteCounts } from '../../utils/byte_counts';
import { DateCalMixin } from './date_cal_mixin';
import { MediaType } from './media_picker_controller';

/** "mm:ss", or "hh:mm:ss" from one hour on, from whole seconds. */
export function convertVideoTimeFromSecond(seconds: number): string {
  let s = Math.max(0, Math.trunc(seconds));
  const h = Math.trunc(s / 3600);
  if (h >= 1) s %= 3600;
  const m = Math.trunc(s / 60);
  if (m >= 1) s %= 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${h >= 1 ? `${two(h)}:` : ''}${two(m)}:${two(s)}`;
}

/** The day's title: "Today", "Yesterday", else its key. */
export function convertShowDate(dateKey: string, dates: DateCalMixin = new DateCalMixin()): string {
  if (dates.isToday(dateKey)) return tr('upload_today_date_title');
  if (dates.isYesterday(dateKey)) return tr('upload_yesterday_date_title');
  return dateKey;
}

/** The upload button's text: "Upload", and the selection's size when there is one. */
export function uploadButtonTitle(selectedSize: number): string {
  const title = tr('upload_upload_btn_title');
  return selectedSize > 0 ? `${title} (${ByteCounts.formatBytes(selectedSize, 1)})` : title;
}

/** The empty state's text; it says whether the filter hid everything. */
export function noAssetText(mediaType: MediaType, hiddenByFilter: boolean): string {
  if (mediaType === MediaType.image)
    return hiddenByFilter ? tr('upload_no_photo_is_fitter_tip') : tr('upload_no_photo_tip');
  return hiddenByFilter ? tr('upload_no_video_is_fitter_tip') : tr('upload_no_video_tip');
}
