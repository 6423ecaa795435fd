/*
 * Reads a demo MP3 through `readAudioTags` and checks the title, the artist and the picture's
 * first four bytes; a missing picture becomes an empty list and fails the comparison.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { readAudioTags } from './audio_tags_host';

describe('readAudioTags', () => {
  it('reads the title, the artist and the cover of a demo song', async () => {
    const bytes = await readFile(new URL('../../service/demo_audio/song2.mp3', import.meta.url));
    const tags = await readAudioTags(new Blob([bytes]));
    expect(tags).toMatchObject({ title: 'Harbour Lights', artist: 'Ben Stone' });
    // A PNG picture.
    expect([...(tags.artwork ?? []).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});
