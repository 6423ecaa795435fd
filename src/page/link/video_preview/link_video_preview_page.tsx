/*
 * Draws the preview page of a link member's video and ties it to its route. The binding builds the
 * logic from the route's arguments; the page fetches that logic and passes it to the body, and
 * both are observers, so they redraw when the state they read changes. Taps go the other way, from
 * the cover to the play call and from the bottom button to the save call.
 */
import { screenLogic } from '../../../route/app_route';
import { RouteNames } from '../../../route/route_names';
import { observer } from 'mobx-react-lite';
import { ThemeColor } from '../../../common/theme/theme_color';
import { tr } from '../../../intl/tr';
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { CommonNetworkImage } from '../../../widgets/common_network_image';
import { LaterAssetImage, LaterAssets } from '../../../widgets/later_assets';
import { PlaceholderUtil } from '../../../widgets/placeholder_util';
import { LinkVideoPreviewLogic } from './link_video_preview_logic';
import styles from './link_video_preview_page.module.css';
import { ButtonShine } from '../../../widgets/button_shine';

const Body = observer(function Body({ logic }: { logic: LinkVideoPreviewLogic }) {
  const colors = ThemeColor.of();
  const row = logic.state.fileModel;
  // The row arrives when the logic starts. A route without a video never gets one, so the body
  // stays empty until the page has closed itself.
  if (!row) return null;
  const file = row.fileModel;
  // A file type without a placeholder of its own falls back to the video one.
  const placeholder =
    PlaceholderUtil.getPlaceholderRes(colors, file.fileType) ?? Assets.commonIconPlaceholderVideo;
  const play = () => logic.playVideo();
  return (
    <div className={styles.content}>
      <div className={styles.cover} data-preview-cover="" onClick={play}>
        <CommonNetworkImage url={file.previewCover} width="100%" height={211} placeholder={placeholder} />
        <button
          type="button"
          className={styles.play}
          aria-label="play"
          onClick={(event) => {
            // Without this the click would bubble up to the cover, whose handler plays too, and
            // one tap would start the video twice.
            event.stopPropagation();
            play();
          }}
        >
          <AssetImage path={Assets.homeIconFileVideoPlay} width={48} height={48} />
        </button>
      </div>
      <p className={styles.guide}>{tr('link_guide_save')}</p>
    </div>
  );
});

/** "/link_video_preview": a link member's video that the user may watch after saving it. */
const LinkVideoPreviewPage = observer(function LinkVideoPreviewPage() {
  const logic = useLogic(LinkVideoPreviewLogic);
  return (
    <div className={styles.page} data-link-video-preview="">
      <CommonAppBar title={logic.state.title} />
      <div className={styles.body}>
        <Body logic={logic} />
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.save}
          data-save-button=""
          onClick={() => {
            // Nothing waits for the save after the click, so a failure has to be caught and
            // reported here.
            logic.toSaveFilesPage().catch(reportUncaught);
          }}
        >
          <LaterAssetImage path={LaterAssets.commonIcSaveWhite} width={20} height={20} />
          <span>{tr('common_save_to_tellivo')}</span>
          <ButtonShine />
        </button>
      </div>
    </div>
  );
});

export const page = LinkVideoPreviewPage;

export const binding = screenLogic(
  RouteNames.linkVideoPreview,
  LinkVideoPreviewLogic,
  (args) => new LinkVideoPreviewLogic(args),
);
