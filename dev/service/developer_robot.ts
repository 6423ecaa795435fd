/** The demo chat robot's kept messages, which the development host shows in its log panel. */
export const ROBOT_MESSAGES_ROUTE = '/demo/robot/messages';

/** A message the robot took. */
export interface RobotMessageRecord {
  readonly id: number;
  /** Which webhook it came by: "developer" or "crash". */
  readonly robot: string;
  readonly title: string;
  readonly text: string;
}
