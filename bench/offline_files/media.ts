/**
 * Small real media made in the browser, for the offline files bench: a JPEG photo, a short WebM video
 * (recorded from a canvas), a WAV sound, a one-page PDF and a text. Runs in a page: the bench hands the
 * compiled source to `page.evaluate`, which writes `count` files of the kinds in turn into `dir` of the
 * origin's private file system.
 */
export async function writeMixedMedia(dir: string, count: number): Promise<Record<string, number>> {
  // The bench sends this function to the page as source text, so the body may use only its
  // parameters and browser globals. A reference to an import or a module constant would fail
  // there.
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const context = canvas.getContext('2d')!;
  // The shade sets both hues and is also written out as text, so frames differ visibly. Shade 344
  // runs from hue 344 to 464 % 360 = 104.
  const paint = (shade: number) => {
    const gradient = context.createLinearGradient(0, 0, 320, 240);
    gradient.addColorStop(0, `hsl(${shade % 360} 70% 50%)`);
    gradient.addColorStop(1, `hsl(${(shade + 120) % 360} 70% 30%)`);
    context.fillStyle = gradient;
    context.fillRect(0, 0, 320, 240);
    context.fillStyle = '#fff';
    context.font = '32px sans-serif';
    context.fillText(`#${shade}`, 20, 120);
  };
  const photos: Blob[] = [];
  for (let i = 0; i < 4; i++) {
    paint(i * 50);
    photos.push(await new Promise<Blob>((done) => canvas.toBlob((blob) => done(blob!), 'image/jpeg', 0.85)));
  }

  const stream = canvas.captureStream(30);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
  const parts: Blob[] = [];
  recorder.ondataavailable = (event) => parts.push(event.data);
  // The stop handler is in place before recording starts. The recorder delivers its last data
  // before the stop event, so the parts are complete once this promise resolves.
  const stopped = new Promise((done) => (recorder.onstop = done));
  recorder.start();
  // One painting per animation frame gives the captured stream new content each time; without the
  // wait the loop would end before a frame was recorded.
  for (let frame = 0; frame < 45; frame++) {
    paint(frame * 8);
    await new Promise((done) => requestAnimationFrame(done));
  }
  recorder.stop();
  await stopped;
  const video = new Blob(parts, { type: 'video/webm' });

  const rate = 8000;
  // Two seconds of mono sound: 16,000 samples of 2 bytes make 32,000 bytes after the 44-byte
  // header.
  const samples = rate * 2;
  const wav = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) wav.setUint8(at + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes: 36 + 32,000 = 32,036 of 32,044. WAV numbers are
  // little-endian, hence the true arguments.
  wav.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  wav.setUint32(16, 16, true);
  wav.setUint16(20, 1, true);
  wav.setUint16(22, 1, true);
  wav.setUint32(24, rate, true);
  wav.setUint32(28, rate * 2, true);
  wav.setUint16(32, 2, true);
  wav.setUint16(34, 16, true);
  text(36, 'data');
  wav.setUint32(40, samples * 2, true);
  // A peak of 8,000 stays well inside the 16-bit range, and a period of about 37.7 samples gives a
  // tone near 212 Hz.
  for (let i = 0; i < samples; i++) wav.setInt16(44 + i * 2, Math.sin(i / 6) * 8000, true);
  const sound = new Blob([wav.buffer], { type: 'audio/wav' });

  const pdf = new Blob(
    [
      '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
        '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
    ],
    { type: 'application/pdf' },
  );
  const note = new Blob(['A note kept offline.\n'], { type: 'text/plain' });

  // File 7 takes kind 7 % 5 = 2, a WAV. The photos fall on multiples of 5, and those still pass
  // through all four pictures.
  const kinds: { extension: string; bytes: (i: number) => Blob }[] = [
    { extension: 'jpg', bytes: (i) => photos[i % photos.length]! },
    { extension: 'webm', bytes: () => video },
    { extension: 'wav', bytes: () => sound },
    { extension: 'pdf', bytes: () => pdf },
    { extension: 'txt', bytes: () => note },
  ];
  let folder = await navigator.storage.getDirectory();
  for (const name of dir.split('/').filter((part) => part !== '')) {
    folder = await folder.getDirectoryHandle(name, { create: true });
  }
  const written: Record<string, number> = {};
  let next = 0;
  // Sixteen writers share the counter. Testing and advancing it happen with no await between them,
  // so no index is taken twice or beyond the count.
  const writer = async () => {
    while (next < count) {
      const i = next++;
      const kind = kinds[i % kinds.length]!;
      const handle = await folder.getFileHandle(`Offline ${String(i).padStart(5, '0')}.${kind.extension}`, {
        create: true,
      });
      const writable = await handle.createWritable();
      await writable.write(kind.bytes(i));
      // The written content replaces the file's only when the stream closes, so the file is
      // counted after this.
      await writable.close();
      written[kind.extension] = (written[kind.extension] ?? 0) + 1;
    }
  };
  await Promise.all(Array.from({ length: 16 }, writer));
  return written;
}
