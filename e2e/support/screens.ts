import type { FrameLocator, Locator } from 'playwright-core';

/**
 * The screens the browser tests drive, one object each: where the screen stands in the engine's frame
 * and the parts a person taps or reads there, so a test names what it does instead of repeating
 * selectors. Every member is a Playwright locator, which waits for its element when used.
 */

/** The layer of the route `name` on the navigator's stack. */
export function routeLayer(engine: FrameLocator, name: string): Locator {
  return engine.locator(`[data-route="${name}"]`);
}

/** The rows of a file list, or the one whose text holds `name`. */
export function rowsOf(list: Locator, name?: string): Locator {
  const rows = list.locator('[data-row-key]');
  // Matched with case, as a plain text filter ignores it: "Day 1" would match a row "Day 2" changed
  // "Today 10:21".
  return name === undefined
    ? rows
    : rows.filter({ hasText: new RegExp(name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) });
}

/** A page on the stack, found by its route. */
export class Screen {
  /** The page's layer. */
  readonly page: Locator;

  constructor(
    readonly engine: FrameLocator,
    route: string,
  ) {
    this.page = routeLayer(engine, route);
  }

  /** The text of the page's title bar. */
  title(): Promise<string | null> {
    return this.page.locator('header h1').first().textContent();
  }

  /** The rows of the page's file list, or the one whose text holds `name`. */
  row(name?: string): Locator {
    return rowsOf(this.page, name);
  }
}

/** The sign-in screen ("/login"). */
export class SignInScreen extends Screen {
  constructor(engine: FrameLocator) {
    super(engine, '/login');
  }
}

/** The e-mail sign-in form ("/email_login"). */
export class EmailSignInScreen extends Screen {
  constructor(engine: FrameLocator) {
    super(engine, '/email_login');
  }

  /** Opens the sign-up form. */
  async openSignUp(): Promise<SignUpScreen> {
    await this.page.getByRole('button', { name: 'Sign up >' }).click();
    return new SignUpScreen(this.engine);
  }
}

/** The sign-up form ("/sign_up"). */
export class SignUpScreen extends Screen {
  constructor(engine: FrameLocator) {
    super(engine, '/sign_up');
  }
}

/** The root screen with its tabs; My files is its "home" tab. */
export class MyFilesScreen extends Screen {
  /** The root page with its tab bar. */
  readonly root: Locator;
  /** The My files tab's page. */
  readonly files: Locator;

  constructor(engine: FrameLocator) {
    super(engine, '/');
    this.root = this.page.locator('[data-root-page]');
    this.files = this.tabPage('home');
  }

  /** The tab bar's button of `tab`. */
  tab(tab: string): Locator {
    return this.root.locator(`[data-tab="${tab}"]`);
  }

  /** The page of `tab`. */
  tabPage(tab: string): Locator {
    return this.root.locator(`[data-tab-page="${tab}"]`);
  }

  /** Taps the My files tab and gives its page. */
  async open(): Promise<Locator> {
    await this.tab('home').click();
    return this.files;
  }

  override row(name?: string): Locator {
    return rowsOf(this.files, name);
  }
}

/** The links tab of the root screen: its guide, or its three lists under their tab bar. */
export class LinksTabScreen {
  /** The tab's page. */
  readonly page: Locator;
  /** The guide a user without link folders sees. */
  readonly guide: Locator;

  constructor(readonly myFiles: MyFilesScreen) {
    this.page = myFiles.tabPage('link');
    this.guide = this.page.locator('[data-link-guide]');
  }

  /** Taps the links tab and gives its page. */
  async open(): Promise<Locator> {
    await this.myFiles.tab('link').click();
    return this.page;
  }

  /** The tab bar's tab whose label is `label` ("All", "Created", "Joined"). */
  tab(label: string): Locator {
    return this.page.getByRole('tab', { name: label, exact: true });
  }

  /** The list of `own` ("none", "me", "other"). */
  list(own: string): Locator {
    return this.page.locator(`[data-link-list="${own}"]`);
  }

  /** The names of the rows of the list of `own`, in their order; a list draws its rows while its tab shows. */
  names(own: string): Promise<string[]> {
    return this.list(own)
      .locator('[data-share-folder-row]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-link-name') ?? ''));
  }

  /** The row of the link folder `name` in the list of `own`. */
  row(own: string, name: string): Locator {
    return this.list(own).locator(`[data-link-name="${name}"]`);
  }

  /** The sort header above the lists. */
  get sortHeader(): Locator {
    return this.page.locator('[data-file-sort-header] button').first();
  }
}

/** A folder's own page ("/folder_detail"). */
export class FolderScreen extends Screen {
  constructor(engine: FrameLocator) {
    super(engine, '/folder_detail');
  }
}

/** The transfer screen ("/transfer") with its download and upload tabs. */
export class TransferScreen extends Screen {
  /** The download tab's rows. */
  readonly downloads: Locator;
  /** The upload tab's rows. */
  readonly uploads: Locator;

  constructor(engine: FrameLocator) {
    super(engine, '/transfer');
    this.downloads = this.page.locator('[data-task-key]');
    this.uploads = this.page.locator('[data-upload-path]');
  }

  /** The tab whose label holds `label`. */
  tab(label: string): Locator {
    return this.page.locator('[role="tab"]', { hasText: label });
  }
}

/** The offline files ("/file_explorers"). */
export class OfflineFilesScreen extends Screen {
  constructor(engine: FrameLocator) {
    super(engine, '/file_explorers');
  }
}

/** The offline files' move picker ("/file_explorers_move"). */
export class OfflineMoveScreen extends Screen {
  constructor(engine: FrameLocator) {
    super(engine, '/file_explorers_move');
  }
}

/** A link folder's page ("/link_detail"). */
export class LinkScreen extends Screen {
  /** The link's file browser. */
  readonly files: Locator;

  constructor(engine: FrameLocator) {
    super(engine, '/link_detail');
    this.files = this.page.locator('[data-link-files]');
  }
}

/** A folder inside a link folder. */
export class LinkSubFolderScreen extends Screen {
  constructor(engine: FrameLocator) {
    super(engine, '/LinkSubFolderPage');
  }
}

/** A link folder's update feed ("/link_update"). */
export class LinkUpdateScreen extends Screen {
  /** The feed's uploads, by their paths. */
  readonly paths: Locator;

  constructor(engine: FrameLocator) {
    super(engine, '/link_update');
    this.paths = this.page.locator('[data-update-path]');
  }
}

/** The join page of a shared link folder ("/join_folder"). */
export class JoinScreen extends Screen {
  /** The join button. */
  readonly joinButton: Locator;

  constructor(engine: FrameLocator) {
    super(engine, '/join_folder');
    this.joinButton = this.page.locator('[data-join-button]');
  }
}

/** The landing page of a shared link ("/normal_share"). */
export class ShareLandingScreen extends Screen {
  constructor(engine: FrameLocator) {
    super(engine, '/normal_share');
  }
}

/** The save, move and copy picker ("/move_or_save_file"). */
export class MovePickerScreen extends Screen {
  constructor(engine: FrameLocator) {
    super(engine, '/move_or_save_file');
  }
}

/** An in-app web page ("/web", or another route that shows one). */
export class WebPageScreen extends Screen {
  constructor(engine: FrameLocator, route = '/web') {
    super(engine, route);
  }

  /** The document the page's newest web view shows. */
  content(): FrameLocator {
    return this.page.locator('[data-web-view] iframe').last().contentFrame();
  }
}

/** The media picker of an upload, with its target folder and upload button. */
export class UploadPickerScreen {
  readonly picker: Locator;
  /** The picker's media cells. */
  readonly cells: Locator;
  readonly uploadButton: Locator;
  readonly targetFolder: Locator;

  constructor(readonly engine: FrameLocator) {
    this.picker = engine.locator('[data-media-picker]');
    this.cells = this.picker.locator('[data-media-cell]');
    this.uploadButton = this.picker.locator('[data-upload-button]');
    this.targetFolder = this.picker.locator('[data-target-folder]');
  }
}

/** The notification centre ("/notification_center"). */
export class NotificationsScreen extends Screen {
  constructor(engine: FrameLocator) {
    super(engine, '/notification_center');
  }
}

/** The copy of files into a link folder ("/copy_file_to_share"). */
export class CopyToLinkScreen extends Screen {
  constructor(engine: FrameLocator) {
    super(engine, '/copy_file_to_share');
  }
}

/** The user's shared links ("/my_share"). */
export class MySharesScreen extends Screen {
  /** The list of links. */
  readonly list: Locator;

  constructor(engine: FrameLocator) {
    super(engine, '/my_share');
    this.list = this.page.locator('[data-share-manage-page]');
  }
}

/** The development page of the upload engine ("/upload_test"). */
export class UploadTestScreen extends Screen {
  constructor(engine: FrameLocator) {
    super(engine, '/upload_test');
  }
}

/** The development host's video player over the phone (the host's own, not an engine's page). */
export class HostPlayer {
  readonly dialog: Locator;

  constructor(page: { getByRole: Locator['getByRole'] }) {
    this.dialog = page.getByRole('dialog', { name: 'video player' });
  }

  /** The video element that plays. */
  get video(): Locator {
    return this.dialog.locator('video');
  }

  async close(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'close player' }).click();
    await this.dialog.waitFor({ state: 'detached' });
  }
}

/** The creation page of a link folder ("/link_create"). */
export class LinkCreateScreen extends Screen {
  readonly name: Locator;
  readonly create: Locator;

  constructor(engine: FrameLocator) {
    super(engine, '/link_create');
    this.name = this.page.getByPlaceholder('Please enter the Shared Link name');
    this.create = this.page.locator('[data-create-button]');
  }
}

/** The member-limit page ("/link_member_limited"). */
export class LinkMemberLimitedScreen extends Screen {
  readonly limit: Locator;
  /** "CONTACT US >", shown while the configuration invites organisations. */
  readonly contact: Locator;

  constructor(engine: FrameLocator) {
    super(engine, '/link_member_limited');
    this.limit = this.page.locator('[data-member-limit]');
    this.contact = this.page.locator('[data-contact-us]');
  }
}

/** A link folder's settings ("/group_setting"). */
export class GroupSettingScreen extends Screen {
  /** The link's name; a tap renames it. */
  readonly name: Locator;
  /** The members title, which opens the member list. */
  readonly members: Locator;

  constructor(engine: FrameLocator) {
    super(engine, '/group_setting');
    this.name = this.page.locator('[data-group-name]');
    this.members = this.page.locator('[data-members-title]');
  }

  /** The switch of one setting: "canInvite", "canShare", "showMembers", "commentClosed". */
  switchOf(setting: string): Locator {
    return this.page.locator(`[data-setting-switch="${setting}"] [role="switch"]`);
  }
}

/** A link folder's member list ("/group_user_list"). */
export class GroupUserListScreen extends Screen {
  constructor(engine: FrameLocator) {
    super(engine, '/group_user_list');
  }

  /** The rows, or the one of the member with that nickname. */
  member(nickname?: string): Locator {
    return this.page.locator(
      nickname === undefined ? '[data-member-row]' : `[data-member-row="${nickname}"]`,
    );
  }
}

/** The music page ("/music_page") and the mini-player that floats over every page once it is left. */
export class MusicScreen extends Screen {
  /** The mini-player in the root overlay. */
  readonly mini: Locator;

  constructor(engine: FrameLocator) {
    super(engine, '/music_page');
    this.mini = engine.locator('[data-music-float]');
  }

  get songTitle(): Locator {
    return this.page.locator('[data-music-title]');
  }

  get artist(): Locator {
    return this.page.locator('[data-music-artist]');
  }

  get artwork(): Locator {
    return this.page.locator('[data-music-artwork] img');
  }

  get position(): Locator {
    return this.page.locator('[data-music-position]');
  }

  transport(which: 'previous' | 'next'): Locator {
    return this.page.locator(`[data-music-transport="${which}"]`);
  }

  get loopButton(): Locator {
    return this.page.locator('[data-music-loop]');
  }

  get playlistButton(): Locator {
    return this.page.locator('[data-music-playlist]');
  }

  /** The playlist sheet over the page. */
  get playlist(): Locator {
    return this.engine.locator('[data-music-playlist-sheet]');
  }

  get back(): Locator {
    return this.page.getByLabel('back').first();
  }
}

/** The preview ("/preview"): its viewer, its bars and the gallery's place. */
export class PreviewScreen extends Screen {
  constructor(engine: FrameLocator) {
    super(engine, '/preview');
  }

  get gallery(): Locator {
    return this.page.locator('[data-preview-gallery]');
  }

  /** The gallery's page on screen, and how many pictures it holds. */
  async galleryPlace(): Promise<{ index: number; count: number }> {
    const [index, count] = await Promise.all([
      this.gallery.getAttribute('data-gallery-index'),
      this.gallery.getAttribute('data-gallery-count'),
    ]);
    return { index: Number(index), count: Number(count) };
  }

  viewer(kind: 'gallery' | 'pdf' | 'standard'): Locator {
    return this.page.locator(`[data-preview-viewer="${kind}"]`);
  }

  /** The bottom bar, whose "data-preview-bottom-bar" is "owner", "visitor" or "local". */
  get bottomBar(): Locator {
    return this.page.locator('[data-preview-bottom-bar]');
  }

  bottomItem(name: 'share' | 'download' | 'save'): Locator {
    return this.bottomBar.locator(`[data-bottom-item="${name}"]`);
  }
}

/** The recent tab: its cards, the guide to a first upload. */
export class RecentScreen {
  /** The recent tab's page. */
  readonly page: Locator;

  constructor(readonly root: MyFilesScreen) {
    this.page = root.tabPage('recent');
  }

  /** Taps the recent tab and gives its page. */
  async open(): Promise<Locator> {
    await this.root.tab('recent').click();
    return this.page;
  }

  /** One section card: "view" or "save". */
  section(type: 'view' | 'save'): Locator {
    return this.page.locator(`[data-recent-section="${type}"]`);
  }

  /** The full-screen guide to a first upload. */
  uploadGuide(): Locator {
    return this.root.engine.locator('[data-upload-guide]');
  }

  /** The guide shows (once, after a sign-up with an empty drive): Cancel closes it. */
  async cancelUploadGuide(): Promise<void> {
    const guide = this.uploadGuide();
    await guide.getByRole('button', { name: 'Cancel', exact: true }).click();
    await guide.waitFor({ state: 'detached' });
  }
}

/** The me tab of the root screen: the profile block, the campaign banner and the entries. */
export class MeTabScreen {
  /** The tab's page. */
  readonly page: Locator;

  constructor(readonly myFiles: MyFilesScreen) {
    this.page = myFiles.tabPage('me').locator('[data-mine-page]');
  }

  /** Taps the me tab and waits for its page. */
  async open(): Promise<Locator> {
    await this.myFiles.tab('me').click();
    await this.page.waitFor();
    return this.page;
  }

  get nickname(): Locator {
    return this.page.locator('[data-mine-nickname]');
  }

  get organisation(): Locator {
    return this.page.locator('[data-mine-organisation]');
  }

  get storage(): Locator {
    return this.page.locator('[data-mine-storage]');
  }

  get storageText(): Locator {
    return this.page.locator('[data-mine-storage-text]');
  }

  get banner(): Locator {
    return this.page.locator('[data-mine-banner]');
  }

  /** The entry titled `title`. */
  entry(title: string): Locator {
    return this.page.locator(`[data-mine-entry="${title}"]`);
  }

  /** The entries' titles in their order. */
  entryTitles(): Promise<string[]> {
    return this.page
      .locator('[data-mine-entry]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-mine-entry') ?? ''));
  }
}
