/** The link folder whose settings are shown; the keys are those of the map the settings page reads. */
export interface GroupSettingArgs {
  /** The link folder's id. */
  readonly pid: number;
  /** The link folder's vgroup; absent when it has none. */
  readonly vgroup?: string;
}
