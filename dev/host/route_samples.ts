/**
 * The demo service's standing invitation to a link folder ("i" link), as its seed makes it; the host
 * page cannot load the seed's code, a test holds the two together.
 */
export const DEMO_INVITATION_TOKEN = 'demoFullHouseInvite';
/** The seed's "Documents" folder of the demo user: the third folder it makes. */
export const DEMO_DOCUMENTS_FOLDER_ID = 3;

/** A built route with arguments that work against the demo service's seeded data. */
export interface RouteSample {
  readonly route: string;
  readonly label: string;
  readonly args: Record<string, unknown>;
}

/**
 * The routes the engines have built, each with sample arguments, for the host's route form. `serviceUrl`
 * is the demo service's address, whose web pages "/web" shows.
 */
export function routeSamples(serviceUrl: string): readonly RouteSample[] {
  return [
    { route: '/', label: 'The root screen', args: {} },
    { route: '/login', label: 'Sign-in', args: {} },
    { route: '/email_login', label: 'Sign-in by e-mail', args: {} },
    { route: '/sign_up', label: 'Sign-up', args: {} },
    { route: '/forget_password', label: 'Password reset', args: {} },
    { route: '/change_email', label: 'Change the e-mail (signed in)', args: {} },
    { route: '/add_email', label: 'Add an e-mail (signed in)', args: {} },
    { route: '/change_password', label: 'Change the password (signed in)', args: {} },
    {
      route: '/folder_detail',
      label: 'A folder: Documents',
      args: { pId: 0, folderId: DEMO_DOCUMENTS_FOLDER_ID, folderName: 'Documents' },
    },
    { route: '/file_explorers', label: 'Offline files, at their start', args: { path: 'tellivo_abstract' } },
    { route: '/transfer', label: 'Transfers, the upload tab', args: { index: '1' } },
    { route: '/my_share', label: 'My shares', args: {} },
    { route: '/popular_detail_page', label: 'Popular now, the files tab', args: { index: '1' } },
    { route: '/recent_preview', label: 'Recently, the saved list', args: { index: '1' } },
    { route: '/recent_link_folder_list', label: 'Recent links', args: {} },
    {
      route: '/join_folder',
      label: 'Join page of an invitation',
      args: { from: 'web', token: DEMO_INVITATION_TOKEN },
    },
    {
      route: '/web',
      label: 'In-app web page: help',
      args: { url: new URL('/web/help.html', serviceUrl).href },
    },
    { route: '/upload_test', label: 'Upload test page', args: {} },
    { route: '/player', label: 'Player engine (hands over to the host)', args: {} },
  ];
}
