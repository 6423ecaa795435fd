import { readFileSync } from 'node:fs';

/** The demo songs: short MP3s with title, artist and cover tags, read once by fixed names. */
const FIXTURES = ['song1.mp3', 'song2.mp3', 'song3.mp3', 'song4.mp3'];
let loaded: Buffer[] | undefined;

function fixtures(): Buffer[] {
  return (loaded ??= FIXTURES.map((name) => readFileSync(new URL(`./demo_audio/${name}`, import.meta.url))));
}

/** The name of the demo music folder's n-th song (1-based). */
export function demoSongName(n: number): string {
  return `Track ${String(n).padStart(2, '0')}.mp3`;
}

/** The MP3 of a demo song of the music folder, by its name; none for any other file. */
export function demoSongBytes(name: string): Buffer | undefined {
  const match = /^Track (\d{2})\.mp3$/.exec(name);
  if (!match) return undefined;
  const list = fixtures();
  return list[(Number(match[1]) - 1) % list.length];
}

/** The number of songs in the demo music folder. */
export const DEMO_SONG_COUNT = 12;
/** The demo music folder's name. */
export const DEMO_MUSIC_FOLDER = 'Music';
