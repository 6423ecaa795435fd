// What the other features use of the notification centre: its light opener. The page's code loads with
// its first opening.
export { NotificationCenterPage } from './notification_center_opener';
