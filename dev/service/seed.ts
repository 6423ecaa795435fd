import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { DEMO_LIVE_PHOTOS } from './demo_documents';
import type { DriveStore, NewFile } from './drive_store';
import { CommentStore } from './endpoints/comments';
import { MessageStore, MessageType } from './message_store';
import { insertShare } from './endpoints/share_links';
import type { NewUser, UserStore } from './user_store';
import { DEMO_MUSIC_FOLDER, DEMO_SONG_COUNT, demoSongBytes, demoSongName } from './demo_audio';
import { DEMO_GALLERY_COUNT, DEMO_GALLERY_FOLDER, demoGalleryName, demoPicture } from './demo_pictures';

export const demoEmail = 'demo@tellivo.test';

/**
 * The demo account's password when DEMO_PASSWORD is not set. For local use only: the service
 * listens on the loopback address, and the password is hashed like any other when the account is made.
 */
export const defaultDemoPassword = 'demo-pass-1';

/** Storage capacity of the demo account, bytes (10 GiB). */
export const demoSizeCap = 10 * 1024 ** 3;
/** The organisation the demo account is authenticated for. */
export const DEMO_ORGANISATION = 'Riverside Community School';

export type DemoSeed = NewUser;

/** The demo account, its password taken from DEMO_PASSWORD when that is set and not empty. */
export function demoSeedFromEnv(env: NodeJS.ProcessEnv = process.env): DemoSeed {
  const password = env.DEMO_PASSWORD;
  return {
    email: demoEmail,
    password: password ? password : defaultDemoPassword,
    nickname: 'Demo',
    sizeCap: demoSizeCap,
  };
}

/** The demo account of this process (DEMO_PASSWORD read at start). */
export const DEMO_ACCOUNT: DemoSeed = demoSeedFromEnv();

/**
 * Creates the account on first start; when its e-mail already exists nothing changes (so a later
 * DEMO_PASSWORD does not reset a stored password). True when the account was created now.
 */
export async function seedDemoAccount(users: UserStore, seed: DemoSeed): Promise<boolean> {
  if (users.findByEmail(seed.email)) return false;
  const user = await users.create(seed);
  if (user && seed.email === demoEmail) users.setAuthOrganizeName(user.uid, DEMO_ORGANISATION);
  return user !== null;
}

/** The members of the demo link folder; their passwords are random, nobody signs in as them. */
export const DEMO_MEMBERS = [
  { email: 'ana@tellivo.test', nickname: 'Ana' },
  { email: 'ben@tellivo.test', nickname: 'Ben' },
] as const;

/** Another demo person (random password), owner of the full link folder. */
export const DEMO_OWNER_OF_FULL = { email: 'cleo@tellivo.test', nickname: 'Cleo' } as const;

export const DEMO_LINK_FOLDER_NAME = 'Trip with friends';
/** Ana's link folder that the demo user joined. */
export const DEMO_JOINED_LINK_NAME = 'Book club';
/** Ben's link folder, restricted after a review ("v_qv" 2), that the demo user joined. */
export const DEMO_BANNED_LINK_NAME = 'Old hangout';
/** Cleo's link folder with as many members as it takes; the demo user is not one of them. */
export const DEMO_FULL_LINK_NAME = 'Full house';
/** Members "Full house" takes, its owner included: Cleo, Ana and Ben fill it. */
export const DEMO_FULL_LINK_LIMIT = 3;
/**
 * The share token of Cleo's standing invitation to "Full house" (link letter "i"). Fixed so that a
 * browser test can open it; an invitation is meant to be handed around, it opens nothing else.
 */
export const DEMO_FULL_LINK_INVITATION = 'demoFullHouseInvite';
/** Ben's link folder that the demo user joined, with its comments closed. */
export const DEMO_CLOSED_COMMENTS_LINK_NAME = 'Quiet room';
/** Replies under the joined link folder's most discussed comment: more than one page of them. */
export const DEMO_THREAD_REPLY_COUNT = 25;
/** The share link that a seeded comment of "Book club" holds beside a plain web address. */
export const DEMO_COMMENT_SHARE_LINK = `https://tlv.test/s/${DEMO_FULL_LINK_INVITATION}`;

/** A folder inside "Music" whose files all match one search word. */
export const DEMO_RECEIPTS_FOLDER = 'Receipts';
export const DEMO_RECEIPT_COUNT = 120;

const KiB = 1024;
const MiB = 1024 * KiB;
const HOUR = 3600;
const DAY = 24 * HOUR;

/** One file of each kind the client tells apart. */
const FILES_OF_EVERY_KIND: readonly NewFile[] = [
  { name: 'Beach.jpg', type: 'pic', subType: 'jpg', size: 2 * MiB },
  { name: 'Sunset.png', type: 'pic', subType: 'png', size: 3 * MiB },
  { name: 'Surfing.mp4', type: 'video', subType: 'mp4', size: 48 * MiB, duration: 95 },
  { name: 'Theme song.mp3', type: 'audio', subType: 'mp3', size: 4 * MiB, duration: 215 },
  { name: 'Theme song.srt', type: 'sub', subType: 'srt', size: 12 * KiB },
  { name: 'Itinerary.pdf', type: 'doc', subType: 'pdf', size: 600 * KiB },
  { name: 'Photos.zip', type: 'zip', subType: 'zip', size: 20 * MiB },
  { name: 'notes.bin', type: 'others', subType: 'bin', size: 64 * KiB },
];

/**
 * The demo user's drive: files of every kind at the root, a folder tree, and a link folder with two
 * members, sub-folders and uploads of the last days; link folders of other demo people (one joined,
 * one joined and restricted, one full), so that every view of a link has something to show. `now`
 * (seconds) is the time the uploads are dated back from.
 */
export async function seedDemoDrive(
  users: UserStore,
  drive: DriveStore,
  uid: number,
  db: Database.Database,
  now = Math.floor(Date.now() / 1000),
): Promise<void> {
  for (const file of FILES_OF_EVERY_KIND) drive.addFile(uid, 0, file);
  const photos = drive.createFolder(uid, 0, 'Photos', false);
  drive.addFile(uid, photos.id, { name: 'Mountains.jpg', type: 'pic', subType: 'jpg', size: 5 * MiB });
  const y2026 = drive.createFolder(uid, photos.id, '2026', false);
  drive.addFile(uid, y2026.id, {
    name: 'New year.mp4',
    type: 'video',
    subType: 'mp4',
    size: 30 * MiB,
    duration: 42,
  });
  const documents = drive.createFolder(uid, 0, 'Documents', false);
  drive.addFile(uid, documents.id, { name: 'Report.docx', type: 'doc', subType: 'docx', size: 200 * KiB });
  // Real PDFs for the online viewer (one of 300 pages, one held processing, one not viewable) and live
  // photos with real content (a PNG still, a HEIC still; each with a short movie).
  for (const name of ['Manual.pdf', 'Scanning.pdf', 'Damaged.pdf']) {
    drive.addFile(uid, documents.id, { name, type: 'doc', subType: 'pdf', size: 2 * MiB });
  }
  for (const name of DEMO_LIVE_PHOTOS) {
    drive.addFile(uid, documents.id, { name, type: 'pic', subType: 'livp', size: 40 * KiB });
  }

  // As the client makes one: members may invite.
  const link = drive.createFolder(uid, 0, DEMO_LINK_FOLDER_NAME, true, true);
  const ago = (seconds: number) => now - seconds;
  drive.addFile(uid, link.id, {
    name: 'Group photo.jpg',
    type: 'pic',
    subType: 'jpg',
    size: 4 * MiB,
    time: ago(6 * DAY),
  });
  drive.addFile(uid, link.id, {
    name: 'Road trip.mp4',
    type: 'video',
    subType: 'mp4',
    size: 80 * MiB,
    duration: 180,
    time: ago(5 * DAY),
  });
  const person = async (who: { email: string; nickname: string }): Promise<number> => {
    const made =
      users.findByEmail(who.email) ??
      (await users.create({ ...who, password: randomBytes(18).toString('base64url'), sizeCap: demoSizeCap }));
    return made!.uid;
  };
  const [ana, ben] = [await person(DEMO_MEMBERS[0]), await person(DEMO_MEMBERS[1])];
  const cleo = await person(DEMO_OWNER_OF_FULL);
  for (const member of [ana, ben]) drive.addMember(link.id, member);

  /** A member's upload (`by` not the folder's owner) or the owner's, `hoursAgo` before now. */
  const upload = (by: number, pid: number, file: Omit<NewFile, 'time'>, hoursAgo: number) =>
    drive.addFile(by, pid, { ...file, time: ago(hoursAgo * HOUR) }, undefined, true);
  const pic = (name: string): Omit<NewFile, 'time'> => ({ name, type: 'pic', subType: 'jpg', size: 3 * MiB });
  const video = (name: string, duration: number): Omit<NewFile, 'time'> => ({
    name,
    type: 'video',
    subType: 'mp4',
    size: 25 * MiB,
    duration,
  });
  const doc = (name: string, subType: string): Omit<NewFile, 'time'> => ({
    name,
    type: 'doc',
    subType,
    size: 300 * KiB,
  });
  const song = (name: string, duration: number): Omit<NewFile, 'time'> => ({
    name,
    type: 'audio',
    subType: 'mp3',
    size: 5 * MiB,
    duration,
  });

  const day1 = drive.createFolder(uid, link.id, 'Day 1', false).id;
  const day2 = drive.createFolder(uid, link.id, 'Day 2', false).id;
  const beach = drive.createFolder(uid, day2, 'Beach', false).id;
  upload(ana, day1, pic('Campfire.jpg'), 74);
  upload(ben, day1, video('Hiking.mp4', 64), 73);
  upload(uid, day1, doc('Trail map.pdf', 'pdf'), 72);
  upload(ana, day2, pic('Lake.jpg'), 50);
  upload(uid, day2, pic('Picnic.jpg'), 49);
  // Uploaded and removed again: the history keeps it, marked as gone.
  const blurry = upload(ben, day2, pic('Blurry.jpg'), 48);
  drive.delete(ben, [], [blurry.item_id]);
  upload(ben, beach, video('Waves.mp4', 30), 24);
  upload(ana, beach, pic('Sandcastle.jpg'), 20);
  upload(ana, beach, song('Beach playlist.mp3', 180), 10);

  const club = drive.createFolder(ana, 0, DEMO_JOINED_LINK_NAME, true, true).id;
  for (const member of [uid, ben, cleo]) drive.addMember(club, member);
  const fiction = drive.createFolder(ana, club, 'Fiction', false).id;
  const nonFiction = drive.createFolder(ana, club, 'Non-fiction', false).id;
  upload(ana, club, doc('Reading list.pdf', 'pdf'), 120);
  upload(ana, fiction, video('Author talk.mp4', 300), 96);
  upload(ben, club, doc('Chapter notes.docx', 'docx'), 72);
  upload(ben, fiction, song('Audiobook sample.mp3', 120), 51);
  upload(uid, club, doc('My review.docx', 'docx'), 48);
  upload(cleo, club, pic('Cover art.jpg'), 24);
  upload(cleo, nonFiction, video('Interview.mp4', 90), 6);

  const hangout = drive.createFolder(ben, 0, DEMO_BANNED_LINK_NAME, true, true).id;
  for (const member of [uid, ana]) drive.addMember(hangout, member);
  upload(ana, hangout, video('Meetup.mp4', 45), 12 * 24);
  upload(ben, hangout, pic('Old photo.jpg'), 8 * 24);
  drive.setLinkState(hangout, { vQv: 2 });

  const full = drive.createFolder(cleo, 0, DEMO_FULL_LINK_NAME, true, true).id;
  for (const member of [ana, ben]) drive.addMember(full, member);
  upload(cleo, full, pic('Party.jpg'), 4 * 24);
  upload(ana, full, video('Dance.mp4', 40), 3 * 24);
  drive.setLinkState(full, { memberLimit: DEMO_FULL_LINK_LIMIT });
  insertShare(db, cleo, [full], [], -1, ago(4 * DAY), DEMO_FULL_LINK_INVITATION);

  seedDemoComments(db, { uid, ana, ben, cleo }, { trip: link.id, club }, now);

  // Made last, so the ids of everything above stay as they were.
  // Real songs with tags, for the music player.
  const music = drive.createFolder(uid, 0, DEMO_MUSIC_FOLDER, false);
  for (let n = 1; n <= DEMO_SONG_COUNT; n++) {
    const name = demoSongName(n);
    drive.addFile(uid, music.id, {
      name,
      type: 'audio',
      subType: 'mp3',
      size: demoSongBytes(name)?.length ?? 0,
      duration: 4,
    });
  }
  // Real pictures, more than two of the gallery's pages of 20.
  const gallery = drive.createFolder(uid, 0, DEMO_GALLERY_FOLDER, false);
  for (let n = 1; n <= DEMO_GALLERY_COUNT; n++) {
    const name = demoGalleryName(n);
    const picture = demoPicture(name)!;
    drive.addFile(uid, gallery.id, {
      name,
      type: 'pic',
      subType: name.slice(name.lastIndexOf('.') + 1),
      size: picture.bytes.length,
      time: now - n * 60,
    });
  }

  // The popular ranking: other people's link folders, each offered through a live share by its owner.
  // The demo user is a member of "Book club" and of none of the others.
  const clubShare = insertShare(db, ana, [club], [], -1, ago(5 * DAY));
  const picks = POPULAR_PICKS.map((name, n) => {
    const owner = [ana, ben, cleo][n % 3]!;
    const dir = drive.createFolder(owner, 0, name, true, true).id;
    if (n % 2 === 0) drive.addMember(dir, [ben, ana, ana][n % 3]!);
    const first = upload(
      owner,
      dir,
      n % 4 === 1 ? video(`${name} clip.mp4`, 20 + n) : pic(`${name}.jpg`),
      2 + n,
    );
    const second = upload(owner, dir, doc(`${name} notes.pdf`, 'pdf'), 3 + n);
    return {
      dir,
      token: insertShare(db, owner, [dir], [], -1, ago(DAY)),
      files: [first.item_id, second.item_id],
    };
  });
  const rank = db.prepare<[string, number, number, string | null, string]>(
    'INSERT INTO popular_ranking (kind, position, dir_id, item_id, share_token) VALUES (?, ?, ?, ?, ?)',
  );
  const clubFiles = drive.filesIn(club, ana).map((file) => file.item_id);
  const linkRows: [number, string][] = [
    [club, clubShare],
    ...picks.map((p): [number, string] => [p.dir, p.token]),
  ];
  const fileRows: [number, string, string][] = [
    ...clubFiles.map((item): [number, string, string] => [club, item, clubShare]),
    ...picks.flatMap((p) => p.files.map((item): [number, string, string] => [p.dir, item, p.token])),
  ];
  linkRows.forEach(([dir, token], n) => rank.run('link', n + 1, dir, null, token));
  fileRows.forEach(([dir, item, token], n) => rank.run('file', n + 1, dir, item, token));

  const quiet = drive.createFolder(ben, 0, DEMO_CLOSED_COMMENTS_LINK_NAME, true, true).id;
  for (const member of [uid, ana]) drive.addMember(quiet, member);
  upload(ben, quiet, pic('Library.jpg'), 30);
  const comments = new CommentStore(db);
  comments.add({ dirId: quiet, uid: ana, content: 'Shh, reading.', ctime: ago(2 * DAY) });
  drive.setLinkSettings(quiet, {
    showMembers: true,
    canInvite: true,
    canShare: true,
    commentClosed: true,
  });

  // More matches of one word than two pages of search hits hold; made after the link folders, so
  // their ids stay those the service's notes list, and in a folder that no test downloads whole.
  const receipts = drive.createFolder(uid, music.id, DEMO_RECEIPTS_FOLDER, false);
  for (let n = 1; n <= DEMO_RECEIPT_COUNT; n++) {
    const name = `Receipt ${String(n).padStart(3, '0')}.pdf`;
    drive.addFile(uid, receipts.id, {
      name,
      type: 'doc',
      subType: 'pdf',
      size: 30 * KiB,
      time: now - n * 60,
    });
  }

  seedDemoRecentHistory(db, drive, uid, {
    galleryId: gallery.id,
    linkFolders: [
      [link.id, ''],
      [club, ''],
      ...picks.slice(0, 4).map((pick): [number, string] => [pick.dir, pick.token]),
    ],
    now,
  });
  seedDemoMessages(db, { uid, ana, ben, cleo }, { trip: link.id, club, full }, now);
}

/** How many messages the demo user's message centre starts with. */
export const DEMO_MESSAGE_COUNT = 30;

/**
 * The demo user's message centre: 30 messages over today, yesterday, earlier this year and an older
 * year, newest unread: replies to and likes of the user's own comments, a removal and link-folder
 * uploads. Replies and likes point at the user's real comments, so a tap opens their thread.
 */
function seedDemoMessages(
  db: Database.Database,
  who: { uid: number; ana: number; ben: number; cleo: number },
  links: { trip: number; club: number; full: number },
  now: number,
): void {
  const messages = new MessageStore(db);
  const own = db
    .prepare<[number, number], { id: number; dir_id: number; content: string }>(
      'SELECT id, dir_id, content FROM comments WHERE uid = ? AND dir_id = ? AND root_id IS NULL ORDER BY id',
    )
    .get(who.uid, links.club)!;
  const senders = [who.ana, who.ben, who.cleo];
  // Minutes, then days before now: today, yesterday, this year (2 to 40 days) and before (over a year).
  const ages = [
    ...[5, 20, 45, 70, 95, 120].map((minutes) => minutes * 60),
    ...[1, 1, 1, 1, 1, 1].map((days, n) => days * DAY + n * HOUR),
    ...[2, 4, 7, 10, 15, 20, 25, 30, 35, 40].map((days) => days * DAY),
    ...[400, 410, 420, 450, 500, 550, 600, 650].map((days) => days * DAY),
  ];
  ages.forEach((age, n) => {
    const sendUid = senders[n % senders.length]!;
    const type = [MessageType.reply, MessageType.like, MessageType.update, MessageType.remove][n % 4]!;
    const base = { uid: who.uid, sendUid, sendTime: now - age, readStatus: n < 10 ? 0 : 1 };
    if (type === MessageType.remove) {
      messages.add({ ...base, type, content: '', sdirId: links.full });
    } else if (type === MessageType.update) {
      messages.add({ ...base, type, content: `Photo ${n + 1}.jpg`, sdirId: links.club });
    } else {
      messages.add({
        ...base,
        type,
        content: type === MessageType.reply ? `Reply ${n + 1} to your comment` : own.content,
        sdirId: own.dir_id,
        commentId: own.id,
        rootCommentId: own.id,
      });
    }
  });
}

/**
 * The demo user's recent history over today, yesterday, earlier this year and an older year: single
 * files, picture groups of 3, 5 and 12, mixed groups, videos left at a position, and saved files; and
 * the visited link folders (the user's own, a joined one and four offered through shares not joined).
 */
function seedDemoRecentHistory(
  db: Database.Database,
  drive: DriveStore,
  uid: number,
  {
    galleryId,
    linkFolders,
    now,
  }: { galleryId: number; linkFolders: readonly [number, string][]; now: number },
): void {
  const root = new Map(drive.filesIn(0, uid).map((file) => [file.name, file.item_id]));
  const gallery = drive.filesIn(galleryId, uid).map((file) => file.item_id);
  const rootFile = (name: string) => root.get(name)!;
  const record = db.prepare<[number, string, string, string, number | null, number]>(
    `INSERT INTO view_records (uid, type, item_id, merge_id, action, play_pos, time)
     VALUES (?, 'file', ?, ?, ?, ?, ?)`,
  );
  const group = (
    mergeId: string,
    action: 'view' | 'save',
    items: readonly (string | [string, number])[],
    time: number,
  ) =>
    items.forEach((item, n) => {
      const [itemId, position] = typeof item === 'string' ? [item, null] : item;
      // The first of a group is its newest record.
      record.run(uid, itemId, mergeId, action, position, time - n);
    });
  const startOfYear = Math.floor(new Date(new Date(now * 1000).getFullYear(), 0, 1).getTime() / 1000);
  const thisYear = Math.max(startOfYear + DAY, now - 20 * DAY);
  group('demo-today-video', 'view', [[rootFile('Surfing.mp4'), 35]], now - 10 * 60);
  group('demo-today-pictures', 'view', gallery.slice(0, 3), now - HOUR);
  group('demo-today-document', 'view', [rootFile('Itinerary.pdf')], now - 2 * HOUR);
  group('demo-yesterday-pictures', 'view', gallery.slice(3, 8), now - DAY - HOUR);
  group(
    'demo-yesterday-mixed',
    'view',
    [
      rootFile('Beach.jpg'),
      rootFile('Theme song.mp3'),
      [rootFile('Surfing.mp4'), 12],
      rootFile('Photos.zip'),
    ],
    now - DAY - 3 * HOUR,
  );
  group('demo-this-year-pictures', 'view', gallery.slice(8, 20), thisYear);
  group('demo-older-mixed', 'view', [rootFile('Sunset.png'), rootFile('notes.bin')], now - 400 * DAY);
  group('demo-saved-today', 'save', [gallery[30]!], now - 3 * HOUR);
  group('demo-saved-yesterday', 'save', [rootFile('Itinerary.pdf'), rootFile('Sunset.png')], now - DAY);
  group('demo-saved-older', 'save', gallery.slice(20, 25), now - 400 * DAY);
  const visit = db.prepare<[number, number, string, number]>(
    'INSERT OR REPLACE INTO recent_groups (uid, dir_id, share_token, time) VALUES (?, ?, ?, ?)',
  );
  linkFolders.forEach(([dirId, token], n) => visit.run(uid, dirId, token, now - (n + 1) * HOUR));
}

/**
 * Comments on two link folders. "Trip with friends" (the demo user's): a pinned one and a few more.
 * "Book club" (Ana's, joined): a pinned comment, a featured one with a featured reply, liked ones, a
 * thread of 25 replies, a text of 12 lines and one with a share link beside a plain web address.
 */
function seedDemoComments(
  db: Database.Database,
  who: { uid: number; ana: number; ben: number; cleo: number },
  links: { trip: number; club: number },
  now: number,
): void {
  const store = new CommentStore(db);
  const { uid, ana, ben, cleo } = who;
  const at = (hoursAgo: number) => now - hoursAgo * HOUR;
  const like = (id: number, ...by: number[]) => {
    for (const person of by) store.like(id, person, true);
  };

  const trip = links.trip;
  store.add({ dirId: trip, uid: ana, content: 'Meet at the station at 8!', ctime: at(80), top: true });
  const campfire = store.add({ dirId: trip, uid: ben, content: 'Who brings the guitar?', ctime: at(70) });
  like(campfire.id, ana);
  store.add({ dirId: trip, uid: ana, content: 'Me!', ctime: at(69), rootId: campfire.id });
  store.add({ dirId: trip, uid: uid, content: 'The lake photos are lovely.', ctime: at(40) });

  const club = links.club;
  store.add({
    dirId: club,
    uid: ana,
    content: 'Next meeting: Friday at 7. This month we read the whole trilogy.',
    ctime: at(150),
    top: true,
  });
  const featured = store.add({
    dirId: club,
    uid: ben,
    content: 'The ending of chapter 12 made me cry.',
    ctime: at(140),
    outstanding: true,
  });
  like(featured.id, ana, cleo);
  const hot = store.add({
    dirId: club,
    uid: cleo,
    content: 'Same here, what a twist.',
    ctime: at(139),
    rootId: featured.id,
    outstanding: true,
  });
  like(hot.id, ana);
  const thread = store.add({
    dirId: club,
    uid: cleo,
    content: 'Favourite character so far?',
    ctime: at(130),
  });
  like(thread.id, ana, ben, cleo);
  const voices = [ana, ben, cleo];
  let previous = thread.id;
  for (let n = 1; n <= DEMO_THREAD_REPLY_COUNT; n++) {
    const by = voices[n % voices.length]!;
    // Every fifth reply answers the reply before it; the others answer the thread.
    const parentId = n % 5 === 0 ? previous : thread.id;
    previous = store.add({
      dirId: club,
      uid: by,
      content: `Reply ${n}: ${n % 2 === 0 ? 'the narrator' : 'the librarian'}.`,
      ctime: at(129) + n * 60,
      rootId: thread.id,
      parentId,
    }).id;
  }
  const lines = Array.from({ length: 12 }, (_, i) => `Line ${i + 1} of my notes on the book.`);
  const long = store.add({ dirId: club, uid: ben, content: lines.join('\n'), ctime: at(100) });
  like(long.id, ana);
  store.add({
    dirId: club,
    uid: ana,
    content: `Invite your friends: ${DEMO_COMMENT_SHARE_LINK} and the author's page https://books.example/author`,
    ctime: at(90),
  });
  store.add({ dirId: club, uid: uid, content: 'Looking forward to Friday.', ctime: at(20) });
}

/** The other people's link folders of the popular ranking: more than a page of them. */
export const POPULAR_PICKS = [
  'Street food',
  'Night sky',
  'Vintage cars',
  'Board games',
  'City walks',
  'Garden diary',
  'Indie songs',
  'Surf trips',
  'Baking club',
  'Retro games',
  'Mountain huts',
  'Film nights',
  'Bird watching',
  'Coffee notes',
  'Climbing wall',
  'Tiny houses',
  'Jazz corner',
  'Sketchbook',
  'Road cycling',
  'Old maps',
  'Tea time',
  'Snow days',
];
