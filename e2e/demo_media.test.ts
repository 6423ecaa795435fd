/*
 * Signs in to the dev service over plain HTTP, lists the demo account's root folder and proves
 * that three of its files are usable media. The listing supplies the addresses, sizes and video
 * duration that the later steps compare with. Sizes are checked from the test process, while
 * decoding and playback run inside a browser page opened on the host. The video element stays in
 * that page under an id, so that a later step can find it again and read its clock.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../dev/service/seed';
import { collectErrors } from './support/browser';
import { useDevSession } from './support/dev_session';

// The seeded files are real media of their listed size: a browser decodes a picture and plays a video.

const session = useDevSession();

interface Row {
  name: string;
  size: number;
  url: string;
  duration?: number;
}

async function seededRoot(): Promise<Row[]> {
  const call = async (path: string, params: Record<string, unknown>) => {
    // The path goes between a fixed prefix and suffix: '/user/login_email' is posted to
    // '/api/disk/user/login_email/android'. Only the reply's data field is handed back, and the
    // cast at each call is not checked at run time.
    const response = await fetch(`${session.servers.serviceUrl}/api/disk${path}/android`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(params),
    });
    return ((await response.json()) as { data: unknown }).data;
  };
  const { token } = (await call('/user/login_email', {
    email: DEMO_ACCOUNT.email,
    pwd: DEMO_ACCOUNT.password,
  })) as { token: string };
  return (
    (await call('/file/my_file_list', { token, pid: 0, offsetNo: 0, pageSize: 100 })) as { list: Row[] }
  ).list;
}

describe('the seeded media', () => {
  it('a picture and a sound decode and a video plays, each served at its listed size', async () => {
    const rows = await seededRoot();
    const picture = rows.find((row) => row.name === 'Beach.jpg')!;
    const video = rows.find((row) => row.name === 'Surfing.mp4')!;
    const audio = rows.find((row) => row.name === 'Theme song.mp3')!;
    for (const row of [picture, video, audio]) {
      const head = await fetch(row.url, { headers: { Range: 'bytes=0-0' } });
      // One byte is enough to learn the whole size, because Content-Range ends with the total: a
      // 5000-byte file answers "bytes 0-0/5000". A reply that ignores the range lacks the header
      // and fails here.
      expect(head.headers.get('Content-Range')).toBe(`bytes 0-0/${row.size}`);
      await head.body?.cancel();
    }

    const page = await session.browser.newPage();
    const errors = collectErrors(page);
    await page.goto(session.servers.hostUrl);
    const decoded = await page.evaluate(async (url) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, picture.url);
    expect(decoded).toEqual([120, 120]);
    const heard = await page.evaluate(async (url) => {
      const sound = await new AudioContext().decodeAudioData(await (await fetch(url)).arrayBuffer());
      // The duration is in seconds and seldom a whole number after decoding, so it is rounded:
      // 1.04 passes as 1, 1.5 would not.
      return Math.round(sound.duration);
    }, audio.url);
    expect(heard).toBe(1);

    const loaded = await page.evaluate(async (url) => {
      const player = document.createElement('video');
      player.id = 'demo-video';
      player.muted = true;
      player.src = url;
      document.body.append(player);
      // Setting the handlers after src loses nothing, since media events are fired from later
      // tasks and this code has not yielded yet. A load failure rejects with the media error code
      // instead of hanging.
      await new Promise((resolve, reject) => {
        player.onloadeddata = resolve;
        player.onerror = () => reject(new Error(`video error ${player.error?.code}`));
      });
      await player.play();
      return { width: player.videoWidth, height: player.videoHeight, duration: player.duration };
    }, video.url);
    expect(loaded).toEqual({ width: 128, height: 80, duration: video.duration });
    // It plays on: its clock moves past its first picture.
    await expect
      .poll(
        () => page.evaluate(() => (document.getElementById('demo-video') as HTMLVideoElement).currentTime),
        { timeout: 30_000 },
      )
      .toBeGreaterThan(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});
