import { randomBytes } from 'node:crypto';
import type { DriveStore, NewFile } from './drive_store';
import type { NewUser, UserStore } from './user_store';

export const demoEmail = 'demo@tellivo.test';

/**
 * The demo account's password when DEMO_PASSWORD is not set. For local use only: the service
 * listens on the loopback address, and the password is hashed like any other when the account is made.
 */
export const defaultDemoPassword = 'demo-pass-1';

/** Storage capacity of the demo account, bytes (10 GiB). */
export const demoSizeCap = 10 * 1024 ** 3;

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
  return (await users.create(seed)) !== null;
}

/** The members of the demo link folder; their passwords are random, nobody signs in as them. */
export const DEMO_MEMBERS = [
  { email: 'ana@tellivo.test', nickname: 'Ana' },
  { email: 'ben@tellivo.test', nickname: 'Ben' },
] as const;

export const DEMO_LINK_FOLDER_NAME = 'Trip with friends';

const KiB = 1024;
const MiB = 1024 * KiB;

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
 * members and files of its own.
 */
export async function seedDemoDrive(users: UserStore, drive: DriveStore, uid: number): Promise<void> {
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

  // As the client makes one: members may invite.
  const link = drive.createFolder(uid, 0, DEMO_LINK_FOLDER_NAME, true, true);
  drive.addFile(uid, link.id, { name: 'Group photo.jpg', type: 'pic', subType: 'jpg', size: 4 * MiB });
  drive.addFile(uid, link.id, {
    name: 'Road trip.mp4',
    type: 'video',
    subType: 'mp4',
    size: 80 * MiB,
    duration: 180,
  });
  for (const member of DEMO_MEMBERS) {
    const made =
      users.findByEmail(member.email) ??
      (await users.create({
        ...member,
        password: randomBytes(18).toString('base64url'),
        sizeCap: demoSizeCap,
      }));
    if (made) drive.addMember(link.id, made.uid);
  }
}
