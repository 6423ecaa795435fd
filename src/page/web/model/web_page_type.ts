/** The kind of an in-app web page. */
export enum WebPageType {
  other = 'other',
}
