/*
 * Registers the calls that take feedback and its attachments, directly on the app's root. A client
 * asks for a slot with its token and a file name, PUTs the bytes to the address it gets back, and
 * then names that file in a feedback form. `FeedbackStore` carries the state between these steps:
 * a slot without a size is open, one with a size is a finished upload of its user. The POST calls
 * report refusals through the envelope's `code`, while the PUT route sets real HTTP statuses.
 */
import type { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import { fail, ok, type Envelope } from './envelope';
import { graphemeCount } from './endpoints/comments';
import { FeedbackStore } from './feedback_store';
import type { UserStore } from './user_store';

/** A request the feedback calls cannot take. */
const BAD_FEEDBACK = 400;
const NOT_SIGNED_IN = 25001;
/**
 * This limit and the next count graphemes, not UTF-16 units, so an emoji made of several code
 * units counts once.
 */
const MAX_DESCRIPTION = 400;
const MAX_CONTACT = 50;
/** Where the one-use PUT addresses of the upload slots point. */
export const FEEDBACK_PUT_PATH = '/demo/feedback_put/';

/**
 * Parsed from the client's JSON, hence the unknown fields: nothing about an entry holds until
 * `formProblem` has looked at it.
 */
interface FormEntry {
  type?: unknown;
  value?: unknown;
}

/** The reason a feedback form is refused, or undefined for a good one. */
function formProblem(form: unknown, uploaded: (name: string) => boolean): string | undefined {
  if (!Array.isArray(form)) return 'The form is a list.';
  const entries = form as FormEntry[];
  const texts = (type: string) =>
    entries
      .filter((entry) => entry.type === type)
      .map((entry) => (typeof entry.value === 'string' ? entry.value : ''));
  // The rest arrays catch repeats: two textareas leave one item in `moreDescriptions` and the form
  // is refused. The contact has a default because it is optional.
  const [description, ...moreDescriptions] = texts('textarea');
  const [contact = '', ...moreContacts] = texts('input');
  if (description === undefined || moreDescriptions.length > 0 || moreContacts.length > 0) {
    return 'One description and at most one contact.';
  }
  // Trimmed for counting only, so blanks alone do not make a description; the form is stored with
  // its spaces.
  const length = graphemeCount(description.trim());
  if (length < 1 || length > MAX_DESCRIPTION)
    return `The description has 1 to ${MAX_DESCRIPTION} characters.`;
  if (graphemeCount(contact) > MAX_CONTACT) return `The contact has at most ${MAX_CONTACT} characters.`;
  const images = texts('image');
  // `every` holds for an empty list, so a form without pictures passes.
  if (images.length > 4 || !images.every(uploaded)) return 'At most four pictures, each one of your uploads.';
  // The filters above skip types they were not asked for, so an unknown type would go unnoticed
  // without this check.
  if (entries.some((entry) => !['textarea', 'input', 'image'].includes(String(entry.type)))) {
    return 'Unknown form entry.';
  }
  return undefined;
}

/** Counts a body's bytes (reading it all, so the reply reaches the sender); false when longer than `max`. */
async function withinLimit(body: Readable, max: number): Promise<number | false> {
  let size = 0;
  // Goes on reading after the limit is passed. Exactly `max` bytes still fit, as the comparison
  // below is strict.
  for await (const chunk of body) size += (chunk as Buffer).length;
  return size > max ? false : size;
}

/**
 * The feedback calls at the service's root: the upload slots of feedback and report attachments (also
 * under the test servers' path), their one-use PUT addresses, and the feedback itself.
 */
export async function registerFeedbackRoutes(
  app: FastifyInstance,
  deps: { db: Database.Database; users: UserStore; serviceUrl: () => string; nowSeconds?: () => number },
): Promise<void> {
  const store = new FeedbackStore(deps.db, deps.nowSeconds);
  // The body may be null or lack a token; both give null here. Once a user is found the body is
  // known to be an object, which the casts in the handlers rely on.
  const userOf = (body: unknown) => {
    const token = (body as Record<string, unknown> | null)?.token;
    return typeof token === 'string' ? deps.users.findByToken(token) : null;
  };
  const slot = (request: { body: unknown }): Envelope => {
    const user = userOf(request.body);
    if (!user) return fail(NOT_SIGNED_IN, 'Please sign in again.');
    const filename = (request.body as Record<string, unknown>).filename;
    const token = typeof filename === 'string' ? store.newSlot(user.uid, filename) : undefined;
    if (token === undefined) return fail(BAD_FEEDBACK, 'Not a name for an attachment.');
    // `serviceUrl` is called for each request, so the address uses its value at that moment and
    // not at registration.
    return ok({ filename, url_put: `${deps.serviceUrl()}${FEEDBACK_PUT_PATH}${token}` });
  };
  app.post('/sapi/media/mw/upload_tmp', (request) => Promise.resolve(slot(request)));
  app.post('/api/media/mw/upload_tmp', (request) => Promise.resolve(slot(request)));
  app.post('/api/feedback/feedback/add_feedback', (request): Promise<Envelope> => {
    const user = userOf(request.body);
    if (!user) return Promise.resolve(fail(NOT_SIGNED_IN, 'Please sign in again.'));
    const { ext_content: ext, msg } = request.body as Record<string, unknown>;
    let content: { question?: unknown; logPath?: unknown; form?: unknown };
    try {
      content = JSON.parse(typeof ext === 'string' ? ext : '') as typeof content;
    } catch {
      return Promise.resolve(fail(BAD_FEEDBACK, '"ext_content" is no JSON text.'));
    }
    const logPath = content.logPath;
    // Tied to the signed-in user: a name uploaded by somebody else counts as not uploaded.
    const uploaded = (name: string) => store.uploadedBy(user.uid, name);
    // The first failing check gives the message, and the form is looked at only once the envelope
    // fields and the log have passed.
    const problem =
      msg !== 'none' || content.question !== 'feedback'
        ? 'Not a feedback.'
        : typeof logPath !== 'string' || (logPath !== '' && !uploaded(logPath))
          ? 'The log is none of your uploads.'
          : formProblem(content.form, uploaded);
    if (problem) return Promise.resolve(fail(BAD_FEEDBACK, problem));
    store.addFeedback(user.uid, content.form, logPath as string);
    return Promise.resolve(ok());
  });
  // `register` opens a scope of its own, so removing the parsers affects the PUT route alone and
  // the POST calls above keep their JSON parsing.
  await app.register((scope, _options, done) => {
    // The bytes come with any content type, or none.
    scope.removeAllContentTypeParsers();
    // Hands over the unread stream as the body, so `withinLimit` can count it without holding it
    // in memory.
    scope.addContentTypeParser('*', (_request, payload, next) => next(null, payload));
    scope.put(`${FEEDBACK_PUT_PATH}:token`, async (request, reply) => {
      const open = store.openSlot((request.params as Record<string, string>).token ?? '');
      if (!open) return reply.code(403).send(fail(403, 'This address was used or never handed out.'));
      const body = request.body as Readable | undefined;
      const size = body ? await withinLimit(body, open.max_bytes) : 0;
      // Returns before `filled`, so the slot stays open and a smaller body can still be sent to
      // the same address.
      if (size === false) return reply.code(413).send(fail(413, 'Too large.'));
      // Recording the size both closes the address and makes the name usable in a form. Only the
      // byte count is kept, and a request without a body counts as 0.
      store.filled(open.filename, size);
      return reply.code(200).send();
    });
    done();
  });
}
