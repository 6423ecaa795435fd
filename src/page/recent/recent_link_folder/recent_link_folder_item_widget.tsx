export interface RecentLinkFolderItemWidgetProps {
  /** Empty shows the placeholder. */
  readonly avatarUrl: string;
  readonly name: string;
  /** Reads the folder's reactive news flag; the badge follows it. */
  readonly hasUpdate: () => boolean;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
}

/** The tile of a recent link folder on the recent tab: its avatar, with a badge while it has news, and its name. */
export function RecentLinkFolderItemWidget(_props: RecentLinkFolderItemWidgetProps) {
  return null;
}
