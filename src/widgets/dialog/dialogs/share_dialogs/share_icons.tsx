/*
 * Draws the share sheet's pictures with lucide line icons in place of image files. Channel
 * pictures are looked up by asset path, so the caller chooses a light or dark variant through the
 * path it passes. Where a path is known it is also written to data-asset, which keeps the picture
 * identifiable in the page.
 */
import {
  Check,
  ChevronLeft,
  ChevronRight,
  Ellipsis,
  Link,
  MessageCircle,
  MessagesSquare,
  Send,
  ThumbsUp,
} from 'lucide-react';
import type { LucideIcon } from 'lucide-react';

/** The sheet's pictures by their asset paths: line icons on a disc of the channel's colour. */
const CHANNEL_ICONS: Readonly<Record<string, { icon: LucideIcon; color: string }>> = {
  'res/home/icon_share_facebook.png': { icon: ThumbsUp, color: '#1877f2' },
  'res/home/icon_share_telegram.png': { icon: Send, color: '#2aabee' },
  'res/home/icon_share_whats_app.png': { icon: MessageCircle, color: '#25d366' },
  'res/home/icon_share_messenger.png': { icon: MessagesSquare, color: '#a334fa' },
  'res/home/icon_share_copy_link.png': { icon: Link, color: '#5277fe' },
  'res/home/icon_share_copy_link_dark.png': { icon: Link, color: '#3d5bd0' },
  'res/home/icon_share_more.png': { icon: Ellipsis, color: '#8a93a6' },
  'res/home/icon_share_more_dark.png': { icon: Ellipsis, color: '#4b5262' },
};

export function ChannelIcon({ path, className }: { path: string; className?: string }) {
  // An unknown path draws nothing, so a new channel picture needs an entry in the table first.
  const found = CHANNEL_ICONS[path];
  if (!found) return null;
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Icon = found.icon;
  return (
    <span className={className} data-asset={path} style={{ background: found.color }}>
      <Icon size={18} strokeWidth={2} aria-hidden />
    </span>
  );
}

export const BACK_ICON_PATH = 'res/icon/icon_bottom_sheet_back.png';
export const PICKED_ICON_PATH = 'res/upload/upload_icon_picker_selected.png';

export function BackIcon() {
  return <ChevronLeft size={24} data-asset={BACK_ICON_PATH} aria-hidden />;
}

export function PickedIcon() {
  // The same blue as the copy link disc, since #5277fe is 82, 119, 254.
  return <Check size={20} color="rgb(82, 119, 254)" data-asset={PICKED_ICON_PATH} aria-hidden />;
}

export function ForwardIcon() {
  return <ChevronRight size={16} aria-hidden />;
}
