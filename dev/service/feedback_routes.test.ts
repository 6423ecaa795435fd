/*
 * Drives the attachment, report and feedback calls over real HTTP against one running service,
 * then reads the database through a separate `FeedbackStore` to see what was kept. Two accounts
 * share the fixture: `me` makes the calls and `other` owns what `me` may or may not reach. An
 * attachment must first get a slot and then receive its bytes before a form or report may name it,
 * and the helpers below follow that order. The tests share one database, so names have to stay
 * unique across them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServiceFixture, startServiceFixture } from './testing/service_fixture';
import type { Envelope } from './envelope';
import { FEEDBACK_PREFIX, FeedbackStore } from './feedback_store';

// Attachments, reports and feedback as the client sends them.

let fx: ServiceFixture;
let me: { uid: number; token: string };
let other: { uid: number; token: string };
/**
 * Shared by the attachment names and some folder names; it only grows, so no two generated names
 * collide.
 */
let n = 0;

beforeAll(async () => {
  fx = await startServiceFixture();
  me = await fx.account('reporter@tellivo.test');
  other = await fx.account('other-reporter@tellivo.test');
});
afterAll(() => fx.close());

/**
 * Posts to the path as given at the service's root and returns the envelope without looking at the
 * HTTP status, because refusals are told by `code`.
 */
const atRoot = async (path: string, params: Record<string, unknown>): Promise<Envelope> => {
  const response = await fetch(`${fx.service.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(params),
  });
  return (await response.json()) as Envelope;
};
/**
 * Builds a new valid name per call, since a name gets a slot only once. With `n` at 7 the last
 * group is 000000000007, followed by the ending.
 */
const key = (ending: string) => {
  n += 1;
  return `${FEEDBACK_PREFIX}00000000-0000-4000-8000-${String(n).padStart(12, '0')}${ending}`;
};
/**
 * The result is null when the slot is refused, because `fail` puts null in `data` by default.
 */
const slot = async (filename: string, token = me.token, path = '/sapi/media/mw/upload_tmp') =>
  (await atRoot(path, { token, filename })).data as { filename: string; url_put: string } | null;
const put = (url: string, bytes: number) => fetch(url, { method: 'PUT', body: new Uint8Array(bytes) });
/** An attachment of `me` that arrived. */
const uploaded = async (ending = '.png', token = me.token) => {
  // Both steps are needed: asking for a slot only reserves the name, and the name counts as an
  // upload once the PUT has recorded a size.
  const name = key(ending);
  const handed = await slot(name, token);
  expect((await put(handed!.url_put, 10)).status).toBe(200);
  return name;
};

describe('upload slots', () => {
  it('hand out a one-use PUT address under both paths', async () => {
    for (const path of ['/sapi/media/mw/upload_tmp', '/api/media/mw/upload_tmp']) {
      const name = key('.zip');
      const handed = await slot(name, me.token, path);
      expect(handed?.filename).toBe(name);
      expect((await put(handed!.url_put, 5)).status).toBe(200);
      // The first PUT recorded a size, and a slot is only found while its size is null, so the
      // same address now answers 403.
      expect((await put(handed!.url_put, 5)).status).toBe(403);
    }
  });

  // These rows are built while the tests are collected, before `beforeAll` runs, so they may use
  // `key` but not `fx` or `me`. The `.exe` name fits the pattern and fails only because that
  // ending has no size limit listed.
  it.each([
    ['another prefix', `tmp/elsewhere/${'a'.repeat(8)}.png`],
    ['an upper-case ending', key('.PNG')],
    ['an unknown ending', key('.exe')],
    ['a path in the name', `${FEEDBACK_PREFIX}../x.png`],
  ])('refuse %s', async (_name, filename) => {
    expect((await atRoot('/sapi/media/mw/upload_tmp', { token: me.token, filename })).code).toBe(400);
  });

  it('refuse a signed-out caller and a name handed out before', async () => {
    const name = key('.png');
    expect((await atRoot('/sapi/media/mw/upload_tmp', { filename: name })).code).toBe(25001);
    // The signed-out call before this one made no slot, so the name is still free here and is
    // taken from now on.
    expect(await slot(name)).not.toBeNull();
    expect((await atRoot('/sapi/media/mw/upload_tmp', { token: me.token, filename: name })).code).toBe(400);
  });

  // Each ending is tried at its exact limit and one byte above: 10 MiB is 10485760 bytes and
  // passes, 10485761 does not.
  it.each<[string, number, number]>([
    ['.jpg', 10 * 1024 * 1024, 200],
    ['.jpg', 10 * 1024 * 1024 + 1, 413],
    ['.zip', 20 * 1024 * 1024, 200],
    ['.zip', 20 * 1024 * 1024 + 1, 413],
  ])('take a %s of %i bytes with %i', async (ending, bytes, status) => {
    const handed = await slot(key(ending));
    expect((await put(handed!.url_put, bytes)).status).toBe(status);
  });
});

describe('"/file/report"', () => {
  it('keeps one report per user and target, a repeat answered ok', async () => {
    const link = fx.drive.createFolder(other.uid, 0, 'Reported link', true, true).id;
    // The comment sits in a folder of `other`; membership is what connects `me` to it.
    fx.drive.addMember(link, me.uid);
    const comment = await fx.post('/comment/add', { token: other.token, dirId: link, content: 'Spam!' });
    const target = String((comment.data as { id: number }).id);
    const pics = [await uploaded(), await uploaded('.webp')].join(',');
    const report = { token: me.token, rType: 'dirComment', rTarget: target, reason: 5, pics, desc: ' spam ' };
    expect((await fx.post('/file/report', report)).code).toBe(0);
    // The repeat changes the reason to 1, so the stored 5 below proves that the first report was
    // neither replaced nor joined by a second.
    expect((await fx.post('/file/report', { ...report, reason: 1 })).code).toBe(0);
    expect(new FeedbackStore(fx.deps.db).reportsOf(me.uid)).toEqual([
      { r_type: 'dirComment', r_target: target, reason: 5, pics, description: ' spam ' },
    ]);
  });

  // Each row overrides one field of a report that is otherwise well formed, so the refusal can be
  // put down to that field. The emoji takes two UTF-16 units: the text has a `length` of 402 but
  // 201 characters as a user counts them.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown kind', { rType: 'user' }],
    ['reason 0', { reason: 0 }],
    ['reason 6', { reason: 6 }],
    ['a blank description', { desc: '   ' }],
    ['201 characters', { desc: '😀'.repeat(201) }],
    ['a folder that does not exist', { rTarget: '999999' }],
    ["a picture that is not the caller's", { pics: 'tmp/other.png' }],
  ])('refuses %s', async (_name, values) => {
    const folder = fx.drive.createFolder(me.uid, 0, `Mine ${++n}`, false).id;
    const report = {
      token: me.token,
      rType: 'dir',
      rTarget: String(folder),
      reason: 2,
      pics: '',
      desc: 'bad',
      ...values,
    };
    expect((await fx.post('/file/report', report)).code).toBe(400);
  });

  it("refuses another user's own folder, which the caller cannot see", async () => {
    // The folder exists, which sets this apart from the row with an unknown id: what is refused
    // here is the caller's lack of access.
    const hidden = fx.drive.createFolder(other.uid, 0, `Hidden ${++n}`, false).id;
    const report = {
      token: me.token,
      rType: 'dir',
      rTarget: String(hidden),
      reason: 2,
      pics: '',
      desc: 'bad',
    };
    expect((await fx.post('/file/report', report)).code).toBe(400);
  });
});

describe('"add_feedback"', () => {
  // The service checks only `type` and `value`; the other fields are there to show that entries
  // are stored whole.
  const entry = (type: string, value: string) => ({
    canBeModified: true,
    isCutFile: false,
    label: 'x',
    placeholder: '',
    required: type !== 'image',
    type,
    value,
  });
  // The form is encoded twice: once as the JSON text in `ext_content`, then again with the request
  // body around it.
  const send = (form: unknown, logPath = '', token = me.token) =>
    atRoot('/api/feedback/feedback/add_feedback', {
      token,
      ext_content: JSON.stringify({ question: 'feedback', logPath, form }),
      msg: 'none',
    });

  it('keeps a form with its pictures and the log archive of the caller', async () => {
    const picture = await uploaded();
    const log = await uploaded('.zip');
    const form = [
      entry('image', picture),
      entry('textarea', 'It crashes'),
      entry('input', 'me@example.test'),
    ];
    expect((await send(form, log)).code).toBe(0);
    // Feedback is listed in the order of its ids, so the last one is the form just sent, whatever
    // other tests stored before.
    expect(new FeedbackStore(fx.deps.db).feedbacksOf(me.uid).at(-1)).toEqual({ form, logPath: log });
  });

  // Only the log row gives a third value; in the others `log` is undefined and `send` falls back
  // to its default.
  it.each<[string, unknown, string?]>([
    ['no description', [entry('input', 'x')]],
    ['a blank description', [entry('textarea', '  ')]],
    ['401 characters', [entry('textarea', 'a'.repeat(401))]],
    ['a contact of 51', [entry('textarea', 'x'), entry('input', 'a'.repeat(51))]],
    ['a picture of someone else', [entry('textarea', 'x'), entry('image', 'tmp/x.png')]],
    ['a log of someone else', [entry('textarea', 'x')], 'tmp/log.zip'],
    ['a form that is no list', { textarea: 'x' }],
  ])('refuses %s', async (_name, form, log) => {
    expect((await send(form, log)).code).toBe(400);
  });
});
