// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RouteNames } from '../../route/route_names';
import { PreviewReportFrom } from '../preview/model/preview_report_from';
import { showRoute, type ShownRoute } from '../../../test/support/show_route';
import { audioRows, startMusicRig } from '../../../test/support/music_rig';
import { waitUntil } from '../../../test/support/settle';

type Rig = Awaited<ReturnType<typeof startMusicRig>>;
let rig: Rig | undefined;
let app: ShownRoute | undefined;
// The page is disposed before the rig it runs on, and both variables are cleared so that a test
// failing during setup does not dispose the previous one's objects again.
afterEach(async () => {
  app?.dispose();
  app = undefined;
  await rig?.dispose();
  rig = undefined;
});

const text = (selector: string) => document.querySelector(selector)?.textContent;

describe('"/music_page"', () => {
  it('plays the tapped row, moves on with next, and shows the playlist with the current row marked', async () => {
    rig = await startMusicRig();
    const rows = audioRows(12);
    // Row index 2 is the third row, hence "song 3.mp3" below; next then leads to "song 4.mp3".
    app = await showRoute(RouteNames.musicPage, {
      fileModel: rows[2],
      fileList: rows,
      from: PreviewReportFrom.own,
    });
    // Loading is asynchronous, so the title is polled inside act, which lets React apply the state
    // updates before the assertions.
    await act(() => waitUntil(() => text('[data-music-title]') === 'song 3.mp3'));
    expect(document.querySelector('[data-music-play]')?.getAttribute('data-music-play')).toBe('playing');
    await act(async () => {
      fireEvent.click(document.querySelector('[data-music-transport="next"]')!);
      await waitUntil(() => text('[data-music-title]') === 'song 4.mp3');
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'playlist' }));
      await waitUntil(() => document.querySelectorAll('[data-playlist-row]').length === 12);
    });
    expect(text('[data-current="true"]')).toContain('song 4.mp3');
    // Checked before the row tap below, which would add a "switch". MusicLogic.next sends no
    // statistic itself, so this also covers the "next" reported elsewhere.
    expect(rig.of('audio_play_action').map((s) => s.params.act)).toEqual(['imp', 'next', 'playlist']);
    // A tap on another row plays it.
    await act(async () => {
      fireEvent.click(document.querySelector('[data-playlist-row="0"]')!);
      await waitUntil(() => text('[data-music-title]') === 'song 1.mp3');
    });
  });
});
