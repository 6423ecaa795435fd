import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactNode } from 'react';
import { currentTextDirection, tr, trArgs } from '../../../intl/tr';
import { ByteCounts } from '../../../utils/byte_counts';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { overflowText } from '../../../widgets/common_ui';
import { HeadWidget } from '../../../widgets/head_widget';
import { PlatformIconButton } from '../../../widgets/platform_icon_button';
import { TapHighlightWidget } from '../../../widgets/tap_highlight_widget';
import { GestureDetect } from '../../../widgets/widget_ext';
import { FileThumbImage } from '../../folder/surface';
import type { UIFileModel } from '../../folder/model/ui_file_model';
import type { SearchResultType } from '../enums/search_result_type';
import { highlightPieces } from './search_highlight';
import { isShownAsLink, showsShareFrom } from './search_row_rules';
import styles from './search_file_list_item_widget.module.css';

/** The light grey of the report icon. */
const REPORT_ICON_GREY = 'rgba(173, 181, 189, 1)';

export interface SearchFileListItemWidgetProps {
  readonly row: UIFileModel;
  /** The text marked in the name: the page's keyword when the row is built. */
  readonly keyword: string;
  /** The row offers the report button instead of the more button. */
  readonly showReport: boolean;
  /** The kind of the list the row stands in. */
  readonly resultType: SearchResultType;
  readonly onTap: (row: UIFileModel) => void;
  readonly onPathTap: (row: UIFileModel) => void;
  readonly onMoreTap: () => void;
  readonly onReportTap: () => void;
}

/** A name with every match of the keyword in the accent colour, on at most two lines. */
export function HighlightedName({ name, keyword }: { name: string; keyword: string }) {
  return (
    <div className={styles.name} data-search-name="">
      {highlightPieces(name, keyword).map((piece, index) =>
        piece.matched ? (
          <span key={index} className={styles.matched} data-matched="">
            {piece.text}
          </span>
        ) : (
          <span key={index}>{piece.text}</span>
        ),
      )}
    </div>
  );
}

/** Keeps a tap on an inner control from reaching the row. */
function stopRowTap(event: MouseEvent): void {
  event.stopPropagation();
}

/** The path line's text: the path given, or the drive's root when there is none. */
export function pathLabel(path: string | undefined): string {
  return path === undefined || path === '' ? tr('transfer_upload_path') : trArgs('search_file_path', [path]);
}

/** The path text, its own tap target: shortened in the middle, aligned as the app's language reads. */
export function SearchPathText({ text, onTap }: { text: string; onTap: () => void }) {
  const rtl = currentTextDirection() === 'rtl';
  return (
    <div className={styles.path} onClick={stopRowTap} data-search-path="">
      <TapHighlightWidget
        onTap={onTap}
        builder={() => overflowText(text, 1, undefined, rtl ? 'right' : 'left')}
      />
    </div>
  );
}

/** The file's size, always written left to right. */
export function SearchSizeText({ bytes }: { bytes: number }) {
  return (
    <span className={styles.size} data-search-size="">
      {ByteCounts.formatBytes(bytes, 2)}
    </span>
  );
}

/** The more button of a result row. */
export function SearchMoreButton({ onPressed }: { onPressed: () => void }) {
  return (
    <div className={styles.button} onClick={stopRowTap}>
      <PlatformIconButton
        aria-label="more"
        padding={15}
        icon={<AssetImage path={Assets.homeIconListFileMore} width={20} height={20} />}
        onPressed={onPressed}
      />
    </div>
  );
}

function ReportButton({ reportable, onPressed }: { reportable: boolean; onPressed: () => void }) {
  if (!reportable) return null;
  return (
    <div className={styles.button} onClick={stopRowTap}>
      <PlatformIconButton
        aria-label="report"
        padding={15}
        icon={<AssetImage path={Assets.iconReport} width={20} height={20} color={REPORT_ICON_GREY} />}
        onPressed={onPressed}
      />
    </div>
  );
}

/** The link folder the row comes from; a tap on it does nothing. */
function ShareDirFrom({ name }: { name: string }) {
  return (
    <div className={styles.chip} onClick={stopRowTap} data-search-share-from="">
      <AssetImage path={Assets.commonIconFile} width={12} height={12} />
      <span className={styles.chipText}>{trArgs('search_share_from', [name])}</span>
    </div>
  );
}

/** One row of the layout both result rows share: picture, texts, button, what stands below, divider. */
export function SearchRowFrame({
  picture,
  texts,
  button,
  below,
  onTap,
  rowKey,
}: {
  picture: ReactNode;
  texts: ReactNode;
  button: ReactNode;
  below: ReactNode;
  onTap: () => void;
  rowKey: string;
}) {
  return (
    <GestureDetect onTap={onTap}>
      <div className={styles.row} data-search-row={rowKey}>
        <div className={styles.line}>
          <div className={styles.picture}>{picture}</div>
          <div className={styles.texts}>{texts}</div>
          {button}
        </div>
        {below ?? <div className={styles.space} />}
        <div className={styles.divider} />
      </div>
    </GestureDetect>
  );
}

/**
 * One network search result: the file's picture, its name with the keyword marked, the size and path
 * (or a link's member count), the more or report button and the link folder it comes from.
 */
export const SearchFileListItemWidget = observer(function SearchFileListItemWidget({
  row,
  keyword,
  showReport,
  resultType,
  onTap,
  onPathTap,
  onMoreTap,
  onReportTap,
}: SearchFileListItemWidgetProps) {
  const file = row.fileModel;
  const asLink = isShownAsLink(file, resultType);
  const secondLine = asLink ? (
    <div className={styles.members} data-search-members="">
      <AssetImage path={Assets.linkIconLinkUserNum} width={12} height={12} />
      <span>{trArgs('clipboard_tip_members', [file.linkMemberNumString])}</span>
    </div>
  ) : (
    <div className={styles.secondLine}>
      {!file.isDir && <SearchSizeText bytes={file.size} />}
      <SearchPathText text={pathLabel(file.path)} onTap={() => onPathTap(row)} />
    </div>
  );
  return (
    <SearchRowFrame
      rowKey={row.rowKey}
      onTap={() => onTap(row)}
      picture={
        asLink ? <HeadWidget url={file.cover} size={36} /> : <FileThumbImage row={row} isGrid={false} />
      }
      texts={
        <>
          <HighlightedName name={file.name} keyword={keyword} />
          {secondLine}
        </>
      }
      button={
        showReport ? (
          <ReportButton reportable={file.reportable !== false} onPressed={onReportTap} />
        ) : (
          <SearchMoreButton onPressed={onMoreTap} />
        )
      }
      below={showsShareFrom(file, resultType) ? <ShareDirFrom name={file.shareDirName ?? ''} /> : undefined}
    />
  );
});
