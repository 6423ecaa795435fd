// One blank-page judgement: decodes the screenshot, scales it to 64 × 64, binarises and counts, and
// answers once on the reply port it was handed.
import {
  JUDGED_SIDE,
  imageBinaryzation,
  isBlankImage,
  type JudgementReply,
  type JudgementRequest,
} from './web_view_inspector';

async function judge(bytes: Uint8Array): Promise<boolean> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  try {
    const canvas = new OffscreenCanvas(JUDGED_SIDE, JUDGED_SIDE);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0, JUDGED_SIDE, JUDGED_SIDE);
    return isBlankImage(imageBinaryzation(context.getImageData(0, 0, JUDGED_SIDE, JUDGED_SIDE)));
  } finally {
    bitmap.close();
  }
}

addEventListener('message', (event: MessageEvent<JudgementRequest>) => {
  const { port, bytes } = event.data;
  const answer = (reply: JudgementReply): void => {
    port.postMessage(reply);
    port.close();
  };
  judge(bytes).then(
    (blank) => answer({ blank }),
    (error: unknown) => answer({ error: error instanceof Error ? error.message : String(error) }),
  );
});
