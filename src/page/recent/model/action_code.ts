/** The two recent lists as the service names them. */
export enum ActionCode {
  view = 'view',
  save = 'save',
}
