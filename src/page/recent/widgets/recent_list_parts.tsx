import { observer } from 'mobx-react-lite';
import type { ReactNode, SyntheticEvent } from 'react';
import { currentTextDirection } from '../../../intl/tr';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { classNames } from '../../../widgets/class_names';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { overflowText } from '../../../widgets/common_ui';
import { LoadingOverlay } from '../../../widgets/loading_overlay';
import { PlatformIconButton } from '../../../widgets/platform_icon_button';
import { ThemeColor } from '../../../common/theme/theme_color';
import {
  ListRefreshLoadBaseView,
  type ListRefreshLoadBaseLogic,
  type ListRefreshLoadBaseState,
  type UIListRefreshLoadBaseModel,
} from '../surface';
import styles from './recent_list_parts.module.css';

export { default as recentListStyles } from './recent_list_parts.module.css';

/** The app bar's clear-all button: drawn faint and doing nothing while there is nothing to clear. */
export function RecentClearAllButton({ enabled, onPressed }: { enabled: boolean; onPressed: () => void }) {
  const colors = ThemeColor.of();
  return (
    <span
      className={classNames(styles.clearAll, !enabled && styles.disabled)}
      data-clear-all={enabled ? 'on' : 'off'}
    >
      <PlatformIconButton
        padding={0}
        aria-label="clear all"
        cupertino={() => ({ minSize: 24 })}
        onPressed={enabled ? onPressed : undefined}
        icon={
          <AssetImage
            path={Assets.recentRecentClearAll}
            width={24}
            height={24}
            color={colors.css('textPrimary')}
          />
        }
      />
    </span>
  );
}

/** A recent list's body: the paged list, under the loading overlay until its first answer. */
export const RecentListBody = observer(function RecentListBody<T extends UIListRefreshLoadBaseModel>({
  logic,
  des,
  buildItemWidget,
}: {
  logic: ListRefreshLoadBaseLogic<T, ListRefreshLoadBaseState<T>>;
  des: string;
  buildItemWidget: (row: T, index: number) => ReactNode;
}) {
  return (
    <LoadingOverlay
      isLoading={logic.listState.isFirstLoading}
      opacity={1}
      child={
        <ListRefreshLoadBaseView
          logic={logic}
          des={des}
          buildItemWidget={buildItemWidget}
          estimatedRowHeight={68}
        />
      }
    />
  );
}) as <T extends UIListRefreshLoadBaseModel>(props: {
  logic: ListRefreshLoadBaseLogic<T, ListRefreshLoadBaseState<T>>;
  des: string;
  buildItemWidget: (row: T, index: number) => ReactNode;
}) => ReactNode;

/** A name of a list row: one line cut in its middle, aligned to the reading side. */
export function RecentRowName({ name, isDir }: { name: string; isDir: boolean }) {
  return (
    <div className={styles.name}>
      {overflowText(
        name,
        1,
        { fontSize: 15, fontWeight: 500 },
        currentTextDirection() === 'rtl' ? 'right' : 'left',
        {
          isDir,
          width: globalThis.innerWidth - 118,
        },
      )}
    </div>
  );
}

// The row under the button opens its file on a tap of its own.
const stop = (event: SyntheticEvent) => event.stopPropagation();

/** A list row's more button. */
export function RecentRowMoreButton({ onPressed }: { onPressed: () => void }) {
  return (
    <span onClick={stop} onPointerDown={stop}>
      <PlatformIconButton
        padding={10}
        aria-label="more"
        cupertino={() => ({ minSize: 40 })}
        onPressed={onPressed}
        icon={<AssetImage path={Assets.homeIconListFileMore} width={20} height={20} />}
      />
    </span>
  );
}

/**
 * A page of one recent list: the app bar with its title and the clear-all button (on while the list has
 * rows), over the list's body.
 */
export const RecentListPage = observer(function RecentListPage<T extends UIListRefreshLoadBaseModel>({
  title,
  logic,
  des,
  buildItemWidget,
  onClearAll,
  pageName,
}: RecentListPageProps<T>) {
  return (
    <div className={styles.page} data-recent-list-page={pageName}>
      <CommonAppBar
        title={title}
        trailingActions={[
          <RecentClearAllButton
            key="clear"
            enabled={logic.listState.dataList.length > 0}
            onPressed={onClearAll}
          />,
        ]}
      />
      <div className={styles.body}>
        <RecentListBody logic={logic} des={des} buildItemWidget={buildItemWidget} />
      </div>
    </div>
  );
}) as <T extends UIListRefreshLoadBaseModel>(props: RecentListPageProps<T>) => ReactNode;

export interface RecentListPageProps<T extends UIListRefreshLoadBaseModel> {
  readonly title: string;
  readonly logic: ListRefreshLoadBaseLogic<T, ListRefreshLoadBaseState<T>>;
  /** The empty view's text. */
  readonly des: string;
  readonly buildItemWidget: (row: T, index: number) => ReactNode;
  readonly onClearAll: () => void;
  /** Names the page in the document, for the tests and the browser tests. */
  readonly pageName: string;
}
