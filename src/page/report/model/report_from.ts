/** Where a report was started; the member's name is the statistics value "from". */
export enum ReportFrom {
  shareFolder = 'shareFolder',
  shareFolderFile = 'shareFolderFile',
  shareFolderPage = 'shareFolderPage',
  sharePage = 'sharePage',
}
