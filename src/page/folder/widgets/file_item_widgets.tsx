import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import { ColorData } from '../../../common/theme/color_data';
import { ThemeColor } from '../../../common/theme/theme_color';
import { currentTextDirection, tr } from '../../../intl/tr';
import { PrivacyCircularRevealTransition } from '../../../route/privacy_circular_reveal_transition';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { overflowText } from '../../../widgets/common_ui';
import { GestureDetect } from '../../../widgets/widget_ext';
import type { UIFileModel } from '../model/ui_file_model';
import { initDownloadMarks } from './file_download_marks';
import styles from './file_item_widgets.module.css';
import { BannedTipWidget, FileThumbImage } from './file_thumb_image';

export interface FileItemProps {
  readonly model: UIFileModel;
  /** Selection mode: the row shows its selection mark instead of the more button. */
  readonly isEditing: boolean;
  /** Reacts to taps and is fully opaque; otherwise no tap and half opacity. */
  readonly isEnabled: boolean;
  /** Draws with the vault's colour set. */
  readonly useVaultColors: boolean;
  /** Neither more button nor selection mark. */
  readonly hideMoreButton: boolean;
  /** A tap on an enabled row that is not banned. */
  readonly onRowTap: (row: UIFileModel) => void;
  /** A tap on an enabled banned row: its banned-file page. */
  readonly onBannedTap: (row: UIFileModel) => void;
  readonly onRowLongPress?: (row: UIFileModel) => void;
  readonly onMoreTap: () => void;
  readonly onSelectTap: (row: UIFileModel) => void;
  /** The developer switch that shows each row's id. */
  readonly showItemId?: boolean;
}

/** The download mark of a file row: pending, running or downloaded; nothing otherwise. */
export const DownloadStatusIcon = observer(function DownloadStatusIcon({ row }: { row: UIFileModel }) {
  if (!row.shouldShowDownloadStatus) return null;
  if (row.isDownloadPending) return <span className={styles.spinner} data-download="pending" />;
  const running = row.isDownloadStart;
  return (
    <AssetImage
      className={styles.downloadMark}
      path={running ? Assets.commonIcListDownloadStart : Assets.commonIcListDownloaded}
      width={12}
      height={12}
    />
  );
});

/** The more button, or in editing the selection mark (reactive on the row's selection). */
const RowButton = observer(function RowButton({ props, isGrid }: { props: FileItemProps; isGrid: boolean }) {
  const { model, isEditing, isEnabled } = props;
  if (isEditing) {
    const selected = model.selected;
    return (
      <button
        type="button"
        className={styles.iconButton}
        aria-label={selected ? 'selected' : 'not selected'}
        data-selected={selected}
        onClick={(event) => {
          event.stopPropagation();
          if (isEnabled) props.onSelectTap(model);
        }}
      >
        <AssetImage
          path={selected ? Assets.homeIconSelected : Assets.homeIconUnselected}
          width={20}
          height={20}
        />
      </button>
    );
  }
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label="more"
      onClick={(event) => {
        event.stopPropagation();
        props.onMoreTap();
      }}
    >
      <AssetImage
        path={isGrid ? Assets.homeIconGridFileMore : Assets.homeIconListFileMore}
        width={20}
        height={20}
      />
    </button>
  );
});

/** The row's surface: taps (when enabled), the long press (always, when given), opacity. */
function FileItemBase({
  props,
  isGrid,
  children,
}: {
  props: FileItemProps;
  isGrid: boolean;
  children: ReactNode;
}) {
  const { model, isEnabled, useVaultColors } = props;
  useMemo(() => initDownloadMarks(model), [model]);
  const onTap = isEnabled
    ? () => (model.isUiBanned ? props.onBannedTap(model) : props.onRowTap(model))
    : undefined;
  const onLongPress = props.onRowLongPress && (() => props.onRowLongPress?.(model));
  const body = (
    <GestureDetect onTap={onTap} onLongPress={onLongPress}>
      <div
        className={isGrid ? styles.gridSurface : styles.listSurface}
        style={{ opacity: isEnabled ? 1 : 0.5 }}
        data-row-key={model.rowKey}
        data-enabled={isEnabled}
      >
        {children}
      </div>
    </GestureDetect>
  );
  return useVaultColors ? <ThemeColor.Scope data={ColorData.vaultDark}>{body}</ThemeColor.Scope> : body;
}

/** The name with the "new" tag (reactive on the row's file and mark). */
const ListName = observer(function ListName({ model }: { model: UIFileModel }) {
  const file = model.fileModel;
  const name = file.isFavouriteFolder ? tr('favorite_folder_title') : file.name;
  const rtl = currentTextDirection() === 'rtl';
  return (
    <div className={styles.name} style={{ textAlign: rtl ? 'right' : 'left' }}>
      {overflowText(name, 2, undefined, rtl ? 'right' : 'left', {
        isDir: file.isDir,
        isShowPrePoint: model.isNew,
        userNewTextReplacePoint: true,
      })}
    </div>
  );
});

const ListSecondLine = observer(function ListSecondLine({ model }: { model: UIFileModel }) {
  const file = model.fileModel;
  if (model.isUiBanned) return <BannedTipWidget />;
  return (
    <div className={styles.secondLine}>
      <DownloadStatusIcon row={model} />
      <span className={styles.date}>{file.updateDateString}</span>
      {!file.isDir && <span>{file.fileSizeString}</span>}
    </div>
  );
});

/** One row of a folder list: thumbnail, name and second line, the button. */
export function FileListItemWidget(props: FileItemProps) {
  const { model } = props;
  const file = model.fileModel;
  const favourite = file.isFavouriteFolder;
  return (
    <FileItemBase props={props} isGrid={false}>
      <div className={styles.listRow} style={{ alignItems: favourite ? 'center' : 'flex-start' }}>
        <FileThumbImage row={model} isGrid={false} />
        <div className={styles.texts}>
          <ListName model={model} />
          {!favourite && <ListSecondLine model={model} />}
          {props.showItemId === true && (
            <span className={styles.itemId}>id: {file.isDir ? file.id : file.itemId}</span>
          )}
        </div>
        {!props.hideMoreButton && <RowButton props={props} isGrid={false} />}
      </div>
      <div className={styles.divider} />
    </FileItemBase>
  );
}

const GridName = observer(function GridName({ model }: { model: UIFileModel }) {
  const file = model.fileModel;
  const name = file.isFavouriteFolder ? tr('favorite_folder_title') : file.name;
  return (
    <div className={styles.gridName}>
      {overflowText(name, 2, undefined, 'center', { isShowPrePoint: model.isNew })}
    </div>
  );
});

const GridSecondLine = observer(function GridSecondLine({ model }: { model: UIFileModel }) {
  return (
    <div className={styles.gridSecondLine}>
      <DownloadStatusIcon row={model} />
      {model.isUiBanned ? <BannedTipWidget /> : <span>{model.fileModel.updateDateString}</span>}
    </div>
  );
});

/** One cell of a folder grid: the thumbnail at the bottom of its box, the name, the date, the button. */
export function FileGridItemWidget(props: FileItemProps) {
  const { model } = props;
  return (
    <FileItemBase props={props} isGrid>
      <div className={styles.gridThumb}>
        <FileThumbImage row={model} isGrid />
      </div>
      <GridName model={model} />
      <GridSecondLine model={model} />
      {props.hideMoreButton ? <div className={styles.gridButtonPlace} /> : <RowButton props={props} isGrid />}
    </FileItemBase>
  );
}

export interface PrivacyFolderItemProps {
  readonly model: UIFileModel;
  readonly isGrid: boolean;
  readonly isEditing: boolean;
  /** The list belongs to the My files tab. */
  readonly isFromHome: boolean;
  readonly onRowTap: (row: UIFileModel) => void;
  readonly onRowLongPress?: () => void;
}

/** The vault's entry row; half-transparent and without taps in editing, its long press always works. */
export function PrivacyFolderItemWidget({
  model,
  isGrid,
  isEditing,
  isFromHome,
  onRowTap,
  onRowLongPress,
}: PrivacyFolderItemProps) {
  // The vault page's reveal starts from this icon in the My files list.
  const key = useMemo(
    () => (isFromHome ? PrivacyCircularRevealTransition.myFilePrivacyIconWidgetKey : undefined),
    [isFromHome],
  );
  const icon = (
    <span ref={key?.ref} className={styles.vaultIcon}>
      <AssetImage
        path={isGrid ? Assets.homeIconGridPrivacyBox : Assets.homeIconListPrivacyBox}
        width={isGrid ? 66 : 36}
        height={isGrid ? 66 : 36}
      />
    </span>
  );
  const title = tr('secret_folder_title');
  const onTap = () => {
    if (isFromHome) {
      PrivacyCircularRevealTransition.setPrivacyFolderTransitionAlign({
        screen: { width: globalThis.innerWidth, height: globalThis.innerHeight },
      });
    }
    onRowTap(model);
  };
  return (
    <GestureDetect onTap={isEditing ? undefined : onTap} onLongPress={onRowLongPress}>
      <div
        className={isGrid ? styles.gridSurface : styles.listSurface}
        style={{ opacity: isEditing ? 0.5 : 1 }}
        data-row-key={model.rowKey}
        data-vault-row=""
      >
        {isGrid ? (
          <>
            <div className={styles.gridThumb}>{icon}</div>
            <div className={styles.gridName}>{title}</div>
          </>
        ) : (
          <>
            <div className={styles.listRow} style={{ alignItems: 'center' }}>
              <div className={styles.vaultIconBox}>{icon}</div>
              <div className={styles.texts}>
                <div className={styles.name}>{title}</div>
              </div>
            </div>
            <div className={styles.divider} />
          </>
        )}
      </div>
    </GestureDetect>
  );
}
