/*
 * Runs `FeedbackController` against a real directory, with `upload` and `addFeedback` replaced by
 * functions that record their calls. The archive tests write logs, let the controller zip them and
 * read back the bytes that reached `upload`. The submit tests look at the recorded forms, and the
 * last ones use a fake clock to see how long a submit waits for the log's name. The variables
 * below are shared with the recording functions and reset before each test.
 */
import { mkdtempSync, rmSync, symlinkSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRoad } from '../../../../test/support/http_road';
import { FeedbackUploadType } from '../../../http/feedback_api';
import { NodeFileSystem } from '../../../platform/fs/node_file_system';
import { PickedImageFile } from '../../../platform/image_picker/image_picker';
import { FeedbackController, MAX_LOG_ARCHIVE_BYTES, type FeedbackDeps } from './feedback_controller';

let road: HttpRoad;
let root: string;
let fs: NodeFileSystem;
let uploads: { path: string; type: FeedbackUploadType; extension: string | undefined; bytes: Uint8Array }[];
let sent: { form: readonly Record<string, unknown>[]; logPath: string }[];
/**
 * The answer of `addFeedback`, read at each call, so a test can refuse one submit and accept the
 * next.
 */
let accept: boolean;
/** When the log upload answers, in fake milliseconds after it starts; undefined answers at once. */
let logDelay: number | undefined;

beforeEach(async () => {
  road = await HttpRoad.start();
  road.recordStats();
  root = mkdtempSync(join(tmpdir(), 'nc-feedback-logs-'));
  // Paths such as "/application_support/log" land below `root`, so the tests can also reach the
  // same files through `node:fs`.
  fs = new NodeFileSystem(root);
  uploads = [];
  sent = [];
  accept = true;
  logDelay = undefined;
});
afterEach(async () => {
  // The timed tests leave `setTimeout` faked; real timers come back first so that nothing in the
  // cleanup waits on a stopped clock.
  vi.useRealTimers();
  await road.settle();
  road.dispose();
  rmSync(root, { recursive: true, force: true });
});

/**
 * An empty path means that the platform has no log directory.
 */
function controller(logPath = '/application_support/log'): FeedbackController {
  const deps: FeedbackDeps = {
    fs: () => fs,
    logPath: () => logPath,
    temporaryDirectory: () => '/temporary',
    upload: async (path, type, extension) => {
      // The archive is read during the upload because the controller deletes it afterwards. The
      // entry is pushed only once that read is done.
      uploads.push({
        path,
        type,
        extension,
        bytes: type === FeedbackUploadType.zip ? await fs.readFile(path) : new Uint8Array(),
      });
      // The wait comes after the push, so a test can see that the upload has begun while its
      // answer is still pending.
      if (type === FeedbackUploadType.zip && logDelay !== undefined) {
        await new Promise((resolve) => setTimeout(resolve, logDelay));
      }
      // The number counts the uploads so far, so the third picture is "shot3.png" whatever is
      // removed later.
      return type === FeedbackUploadType.zip ? 'logs.zip' : `shot${uploads.length}.png`;
    },
    addFeedback: (form, logPath) => {
      sent.push({ form, logPath });
      return Promise.resolve(accept);
    },
  };
  return new FeedbackController(deps);
}

const shot = (name: string) => new PickedImageFile({ path: `/picked/${name}`, name, size: 1 });

async function writeLogs(): Promise<void> {
  await fs.mkdir('/application_support/log/engine', { recursive: true });
  await fs.writeFile('/application_support/log/main.log', 'started\n');
  await fs.writeFile('/application_support/log/engine/transfer.log', 'transfer\n');
}

describe('the log archive', () => {
  it('holds the log directory under its own name, is uploaded as a zip and deleted after', async () => {
    await writeLogs();
    // The link inside the log directory leads to a directory outside it, and must not appear among
    // the archive's entries.
    mkdirSync(join(root, 'outside'));
    symlinkSync(join(root, 'outside'), join(root, 'application_support/log/linked'));
    const feedback = controller();
    await feedback.onInit();
    expect(feedback.logName).toBe('logs.zip');
    expect(uploads.map((u) => [u.path, u.type, u.extension])).toEqual([
      ['/temporary/logZipFile.zip', 'zip', undefined],
    ]);
    const entries = unzipSync(uploads[0]!.bytes);
    // The subdirectory has an entry of its own, the top directory has none, and `linked` is left
    // out.
    expect(Object.keys(entries).sort()).toEqual(['log/engine/', 'log/engine/transfer.log', 'log/main.log']);
    expect(new TextDecoder().decode(entries['log/main.log'])).toBe('started\n');
    // The deletion may still be under way when `onInit` resolves, so this polls for it.
    await vi.waitFor(async () => expect(await fs.exists('/temporary/logZipFile.zip')).toBe(false));
  });

  it.each<[string, number, string | undefined]>([
    ['exactly 20 MiB', MAX_LOG_ARCHIVE_BYTES, 'logs.zip'],
    ['a byte more', MAX_LOG_ARCHIVE_BYTES + 1, undefined],
  ])('sends an archive of %s', async (_name, size, name) => {
    await writeLogs();
    const feedback = controller();
    // Bound before the spy is set: calling `fs.stat` inside the replacement would call the
    // replacement again without end.
    const stat = fs.stat.bind(fs);
    vi.spyOn(fs, 'stat').mockImplementation(async (path) => {
      const real = await stat(path);
      // Only the archive's reported size is changed, so the limit is tested without writing 20
      // MiB. The limit itself still passes; one byte more gives undefined.
      return path.endsWith('logZipFile.zip') && real ? { ...real, size } : real;
    });
    expect(await feedback.uploadLogToCMS()).toBe(name);
  });

  it.each([
    ['no log directory on the platform', ''],
    ['a log directory that is missing', '/library/Logs'],
  ])('uploads nothing with %s', async (_name, path) => {
    expect(await controller(path).uploadLogToCMS()).toBeUndefined();
    expect(uploads).toEqual([]);
  });
});

describe('submitting', () => {
  it('sends the screenshots, then the description and the contact, without a removed picture', async () => {
    const feedback = controller();
    // Takes the place of a finished log upload. Without a name `submit` waits, as the timed tests
    // show.
    feedback.logName = 'logs.zip';
    feedback.onContactChanged('me@example.test');
    feedback.onDescriptionChanged('It crashes');
    for (const name of ['a.png', 'b.PNG', 'c.webp'])
      expect(await feedback.uploadImageToCMS(shot(name))).toBe(true);
    // Position 1 is "b.PNG". It was uploaded already, so three uploads are recorded while the form
    // has only "shot1.png" and "shot3.png".
    feedback.removeImage(1);
    expect(await feedback.submit()).toBe(true);
    // The extension is not just copied from the name: "b.PNG" goes up as ".jpeg", while the
    // lower-case ".png" and ".webp" stay.
    expect(uploads.map((u) => u.extension)).toEqual(['.png', '.jpeg', '.webp']);
    expect(sent[0]?.logPath).toBe('logs.zip');
    expect(sent[0]?.form.map((entry) => [entry.type, entry.value, entry.required])).toEqual([
      ['image', 'shot1.png', false],
      ['image', 'shot3.png', false],
      ['textarea', 'It crashes', true],
      ['input', 'me@example.test', true],
    ]);
    // The keys are compared unsorted, so their order in the entry is fixed too.
    expect(Object.keys(sent[0]!.form[0]!)).toEqual([
      'canBeModified',
      'isCutFile',
      'label',
      'placeholder',
      'required',
      'type',
      'value',
    ]);
  });

  it('enables Submit only with a description that is not blank', () => {
    const feedback = controller();
    feedback.onContactChanged('me@example.test');
    expect(feedback.state.canSubmit).toBe(false);
    feedback.onDescriptionChanged(' \n ');
    expect(feedback.state.canSubmit).toBe(false);
    feedback.onDescriptionChanged(' x ');
    expect(feedback.state.canSubmit).toBe(true);
  });

  it('sends each question once again after a refusal', async () => {
    const feedback = controller();
    feedback.logName = 'logs.zip';
    feedback.onDescriptionChanged('It crashes');
    accept = false;
    expect(await feedback.submit()).toBe(false);
    accept = true;
    expect(await feedback.submit()).toBe(true);
    // The refused submit leaves nothing behind: the second form has two entries again, not four.
    expect(sent.map((s) => s.form.map((entry) => entry.type))).toEqual([
      ['textarea', 'input'],
      ['textarea', 'input'],
    ]);
    // A contact that was never typed still has its entry, with an empty value.
    expect(sent[0]?.form[1]?.value).toBe('');
  });

  it.each<[string, number | undefined, boolean, number, string]>([
    ['a log upload that ends at 2.5 s goes at the next check', 2500, true, 3000, 'logs.zip'],
    ['no log directory waits the full 10 s', undefined, false, 10_000, ''],
  ])('%s', async (_name, delay, withLogs, sentAt, logPath) => {
    // Only these are faked. Schedulers such as `setImmediate` stay real, so the file work behind
    // the archive can go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    if (withLogs) await writeLogs();
    logDelay = delay;
    const feedback = controller(withLogs ? '/application_support/log' : '');
    const start = Date.now();
    // Not awaited yet, because `submit` has to start while the log upload is still pending.
    const opening = feedback.onInit();
    feedback.onDescriptionChanged('It crashes');
    let sentAfter: number | undefined;
    const submitted = feedback.submit().then(() => {
      sentAfter = Date.now() - start;
    });
    // Makes sure the archive has reached `upload`, and its delay has begun, before the clock moves
    // in large steps. Without logs the expected count is 0.
    await vi.waitFor(() => expect(uploads.length).toBe(withLogs ? 1 : 0));
    while (sentAfter === undefined) await vi.advanceTimersByTimeAsync(500);
    await submitted;
    await opening;
    // A name that arrives at 2500 ms is noticed at 3000, not at once. When no name comes, the form
    // goes at 10,000 ms with an empty log path.
    expect(sentAfter).toBe(sentAt);
    expect(sent.map((s) => s.logPath)).toEqual([logPath]);
  });
});
