import { readFileSync } from 'node:fs';

/** Real small pictures (JPEG and PNG), read once by fixed names; the gallery folder's files cycle through them. */
const FIXTURES = [
  'photo1.jpg',
  'photo2.jpg',
  'photo3.jpg',
  'picture1.png',
  'photo4.jpg',
  'photo5.jpg',
  'photo6.jpg',
  'picture2.png',
];
let loaded: Buffer[] | undefined;

function fixtures(): Buffer[] {
  return (loaded ??= FIXTURES.map((name) =>
    readFileSync(new URL(`./demo_pictures/${name}`, import.meta.url)),
  ));
}

/** The demo picture folder's name, and how many pictures it holds (more than two pages of 20). */
export const DEMO_GALLERY_FOLDER = 'Gallery';
export const DEMO_GALLERY_COUNT = 45;

/** The name of the gallery folder's n-th picture (1-based): a JPEG or a PNG, as its content is. */
export function demoGalleryName(n: number): string {
  const fixture = FIXTURES[(n - 1) % FIXTURES.length]!;
  return `Picture ${String(n).padStart(2, '0')}${fixture.slice(fixture.lastIndexOf('.'))}`;
}

/** A real picture of the gallery folder, by its name, with its media type; none for any other file. */
export function demoPicture(name: string): { bytes: Buffer; type: string } | undefined {
  const match = /^Picture (\d{2})\.(jpg|png)$/.exec(name);
  if (!match) return undefined;
  const n = Number(match[1]);
  if (n < 1 || demoGalleryName(n) !== name) return undefined;
  const bytes = fixtures()[(n - 1) % FIXTURES.length]!;
  return { bytes, type: match[2] === 'png' ? 'image/png' : 'image/jpeg' };
}
