/** A message of the notification list as the service sends it: a reply of Ann's, unread, with `values` over it. */
export const message = (values: Record<string, unknown> = {}) => ({
  send_time: 1_700_000_000,
  content: 'Nice trip',
  msg_type: 1,
  sdir_id: 700,
  sdir_name: 'Trip with friends',
  send_uname: 'Ann',
  send_uid: 9,
  title: 'reply',
  read_status: 0,
  msg_id: 1,
  comment_id: 31,
  root_comment_id: 30,
  ...values,
});
