/** Where an invitation to allow notifications comes from; its name is the statistics origin and key prefix. */
export enum PushPermissionGuideFrom {
  home,
  link,
  transfer,
}
