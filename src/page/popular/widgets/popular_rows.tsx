/*
 * Draws the two kinds of row in a popular ranking, files and link folders, each ending in the same
 * rank badge. A row turns its zero-based index into a rank once and uses it for the badge and for
 * the statistics sent with a tap. Taps are handed to the popular item actions, which decide by
 * membership what opens; the rows hold no state of their own. Those actions are asynchronous and
 * nobody awaits them here, so each call sends its rejection to reportUncaught.
 */
import { ThemeColor } from '../../../common/theme/theme_color';
import { tr, trArgs } from '../../../intl/tr';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { HeadWidget } from '../../../widgets/head_widget';
import { LaterAssetImage, LaterAssets } from '../../../widgets/later_assets';
import { TapHighlightWidget } from '../../../widgets/tap_highlight_widget';
import { TimeUtil } from '../../../utils/time_util';
import { UIFileModel } from '../../folder/model/ui_file_model';
import { FileThumbImage } from '../../folder/surface';
import type { PopularFileModel, PopularLinkModel } from '../../recent/model/popular_models';
import { PopularListItemMixin } from './popular_list_item_mixin';
import { tapPopularFile, tapPopularFileSource, tapPopularLink } from './popular_item_actions';
import styles from './popular_rows.module.css';

/**
 * Width and height in CSS pixels, as the cover's inline style applies them.
 */
export interface Size {
  readonly width: number;
  readonly height: number;
}

const COVER: Size = { width: 85, height: 48 };
/**
 * The link row passes only the width on to HeadWidget, so the height has no effect there.
 */
const AVATAR: Size = { width: 48, height: 48 };

/** A video's duration label: empty without a duration or for 0. */
const videoDuration = (seconds: number | undefined): string =>
  seconds === undefined || seconds === 0 ? '' : TimeUtil.getVideoTime(seconds * 1000);

/** The rank badge: the rank's picture with its number over it. */
function RankBadge({ rank }: { rank: number }) {
  // The theme is needed for ranks after 3, whose number takes the secondary text colour; ranks 1
  // to 3 have fixed colours.
  const colors = ThemeColor.of();
  return (
    <span className={styles.rank} data-rank={rank}>
      <LaterAssetImage path={PopularListItemMixin.rankImage(rank)} width={21} height={21} />
      <span
        className={styles.rankNumber}
        style={{ color: PopularListItemMixin.getRankingTextColor(rank, colors) }}
      >
        {rank}
      </span>
    </span>
  );
}

export interface PopularFileListItemWidgetProps {
  readonly model: PopularFileModel;
  /** Position in the shown list; the rank is one more. */
  readonly index: number;
  /**
   * Sizes both the box around the cover and the thumbnail inside it, so the two stay equal; 85 by
   * 48 when left out.
   */
  readonly coverSize?: Size;
  /**
   * Limits the whole text column, so the link folder's line is bound by it as well as the title.
   */
  readonly titleMaxWidth: number;
  /** The statistics place: "home", "search" or "popular". */
  readonly from: string;
}

/** One popular file: its cover, title and link folder, and its rank; a tap opens it or offers the join. */
export function PopularFileListItemWidget({
  model,
  index,
  coverSize = COVER,
  titleMaxWidth,
  from,
}: PopularFileListItemWidgetProps) {
  // Index 0 is rank 1. The index has to count from the top of the whole ranking, or the badge and
  // the reported "ranking" restart with each part of the list.
  const rank = index + 1;
  const file = model.fileModel;
  // The thumbnail takes the folder feature's row model, so the file is wrapped anew at each
  // render.
  const row = UIFileModel.fromFile(file);
  return (
    <TapHighlightWidget
      className={styles.row}
      onTap={() => {
        // Reports the click first, then opens the file only if alreadyJoin is exactly true; an
        // undefined value counts as not joined and leads to the join dialog.
        tapPopularFile(model, from, rank).catch(reportUncaught);
      }}
      builder={() => (
        <div className={styles.content} data-popular-file={file.name}>
          <span className={styles.cover} style={{ width: coverSize.width, height: coverSize.height }}>
            <FileThumbImage row={row} isGrid={false} customListSize={coverSize} noShowDuration />
            {file.isVideo && (
              <>
                <LaterAssetImage
                  className={styles.play}
                  path={LaterAssets.popularViewPlayIcon}
                  width={24}
                  height={24}
                />
                <span className={styles.duration} data-duration="">
                  {videoDuration(file.duration)}
                </span>
              </>
            )}
          </span>
          <span className={styles.texts} style={{ maxWidth: titleMaxWidth }}>
            <span className={styles.title}>{file.name}</span>
            <span className={styles.source}>
              {trArgs('search_share_from', [''])}
              <span
                role="link"
                tabIndex={0}
                className={styles.sourceLink}
                data-popular-source=""
                onClick={(event) => {
                  // The link folder's name lies inside the tappable row and clicks bubble, so
                  // without this a click handler on the row would receive the same click and could
                  // act on the file too.
                  event.stopPropagation();
                  tapPopularFileSource(model, from, rank).catch(reportUncaught);
                }}
              >
                {model.sdirTitle}
              </span>
            </span>
          </span>
          <span className={styles.spacer} />
          <RankBadge rank={rank} />
        </div>
      )}
    />
  );
}

export interface PopularLinkListItemWidgetProps {
  readonly model: PopularLinkModel;
  /**
   * Zero-based like the file row's index: index 3 shows rank 4, the first one with the normal
   * badge picture.
   */
  readonly index: number;
  readonly avatarSize?: Size;
  readonly from: string;
}

/** One popular link folder: its avatar, name and members, and its rank; a tap opens it or its join page. */
export function PopularLinkListItemWidget({
  model,
  index,
  avatarSize = AVATAR,
  from,
}: PopularLinkListItemWidgetProps) {
  const rank = index + 1;
  return (
    <TapHighlightWidget
      className={styles.row}
      onTap={() => {
        // A member gets the link folder's page, anyone else the join page opened with the row's
        // share token.
        tapPopularLink(model, from, rank).catch(reportUncaught);
      }}
      builder={() => (
        <div className={styles.content} data-popular-link={model.name}>
          <HeadWidget url={model.avatar} cacheKey={String(model.dirId)} size={avatarSize.width} />
          <span className={styles.texts} style={{ maxWidth: 225 }}>
            <span className={styles.title}>{model.name}</span>
            <span className={styles.members}>
              <LaterAssetImage path={LaterAssets.popularMemberIcon} width={12} height={12} />
              <span data-members="">
                {PopularListItemMixin.memberCountText(model.memberCnt)} {tr('popular_view_member')}
              </span>
            </span>
          </span>
          <span className={styles.spacer} />
          <RankBadge rank={rank} />
        </div>
      )}
    />
  );
}
