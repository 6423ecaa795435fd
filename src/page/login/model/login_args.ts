/** Why the sign-in page was opened, and the link to carry on with once the user is signed in. */
export interface LoginArgs {
  /** Where sign-in was asked for: "home", "shareFile", "shareGroupFolder", "preview" or a deep link's launch page. */
  readonly from: string;
  /** The link that needed a signed-in user; it is opened again after sign-in. */
  readonly uri?: string;
}
