// What the other features use of the share landing page: the join guide offered after a download or a save.
export { ShareLinkGuideDialog } from './share_link_guide_dialog';
