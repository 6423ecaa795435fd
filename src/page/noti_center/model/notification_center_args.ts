/** The arguments of the notification centre: a record without fields, which the page does not read. */
export type NotificationCenterArgs = Readonly<Record<string, never>>;
