import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { XMLParser } from 'fast-xml-parser';
import type { ObjectStore } from './object_store';
import { ObjectStoreError, decodeUriPart } from './object_store';

/** Largest part the demo store takes (a part is 10 MiB). */
const MAX_PART_BODY = 16 * 1024 * 1024;

/** Requests to "<bucket>.localhost[:port]": the object store, addressed virtual-host style. */
const BUCKET_HOST = /^([a-z0-9][a-z0-9-]{1,61}[a-z0-9])\.localhost(?::\d+)?$/;

const xml = new XMLParser({
  parseTagValue: false,
  ignoreDeclaration: true,
  ignoreAttributes: true,
  isArray: (name) => name === 'Part',
});

/**
 * The object store's three multipart operations on the demo service's port, for requests whose host
 * names a bucket as its first label: initiate (POST ?uploads), upload part (PUT ?partNumber&uploadId)
 * and complete (POST ?uploadId). Every request is checked against the credentials the store issued.
 */
export async function registerObjectStoreRoutes(app: FastifyInstance, store: ObjectStore): Promise<void> {
  await app.register((scope, _options, done) => {
    // Parts and the complete document arrive with any content type, or none. The body is left as it
    // arrives: a part streams into the store only once the request is known to be signed.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, payload, next) => next(null, payload));
    scope.route({
      method: ['POST', 'PUT'],
      url: '/*',
      constraints: { host: BUCKET_HOST },
      handler: (request, reply) => handle(store, request, reply),
    });
    done();
  });
}

async function handle(
  store: ObjectStore,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const bucket = BUCKET_HOST.exec(request.headers.host ?? '')?.[1] ?? '';
  const [rawPath = '', query = ''] = request.url.split(/\?(.*)/s);
  const params = new URLSearchParams(query);
  const body = isStream(request.body) ? request.body : emptyBody();
  try {
    const key = decodeUriPart(rawPath.slice(1));
    store.verify({ method: request.method, bucket, key, query, headers: request.headers });
    const uploadId = params.get('uploadId');
    if (request.method === 'POST' && params.has('uploads')) {
      const id = store.initiate(bucket, key);
      return sendXml(
        reply,
        `<InitiateMultipartUploadResult><Bucket>${bucket}</Bucket><Key>${escape(key)}</Key><UploadId>${id}</UploadId></InitiateMultipartUploadResult>`,
      );
    }
    if (request.method === 'PUT' && uploadId !== null && params.has('partNumber')) {
      const declared = Number(request.headers['content-length'] ?? 0);
      if (declared > MAX_PART_BODY) {
        throw new ObjectStoreError(413, 'EntityTooLarge', `A part has at most ${MAX_PART_BODY} bytes.`);
      }
      const partNumber = Number(params.get('partNumber'));
      const etag = await store.putPart(bucket, key, uploadId, partNumber, body, MAX_PART_BODY);
      return reply.code(200).header('ETag', etag).send('');
    }
    if (request.method === 'POST' && uploadId !== null) {
      const etag = await store.complete(bucket, key, uploadId, partsOf(await gathered(body)));
      return sendXml(
        reply,
        `<CompleteMultipartUploadResult><Bucket>${bucket}</Bucket><Key>${escape(key)}</Key><ETag>${escape(etag)}</ETag></CompleteMultipartUploadResult>`,
      );
    }
    throw new ObjectStoreError(400, 'InvalidRequest', 'Unknown operation.');
  } catch (error) {
    if (!(error instanceof ObjectStoreError)) throw error;
    return sendXml(
      reply.code(error.status),
      `<Error><Code>${error.code}</Code><Message>${escape(error.message)}</Message></Error>`,
    );
  }
}

/** A request body as the catch-all parser leaves it: the request's own stream. */
function isStream(body: unknown): body is AsyncIterable<Uint8Array> {
  return typeof (body as AsyncIterable<Uint8Array> | undefined)?.[Symbol.asyncIterator] === 'function';
}

async function* emptyBody(): AsyncIterable<Uint8Array> {}

/** A small body (the complete document) whole; one larger than a part is refused. */
async function gathered(body: AsyncIterable<Uint8Array>): Promise<Buffer> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of body) {
    size += chunk.byteLength;
    if (size > MAX_PART_BODY) throw new ObjectStoreError(413, 'EntityTooLarge', 'The body is too large.');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

function partsOf(body: Buffer): { partNumber: number; etag: string }[] {
  let document: { CompleteMultipartUpload?: { Part?: { PartNumber?: string; ETag?: string }[] } };
  try {
    document = xml.parse(body.toString('utf8')) as typeof document;
  } catch {
    throw new ObjectStoreError(400, 'MalformedXML', 'The body is not XML.');
  }
  return (document.CompleteMultipartUpload?.Part ?? []).map((part) => ({
    partNumber: Number(part.PartNumber),
    etag: part.ETag ?? '',
  }));
}

function sendXml(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/xml').send(`<?xml version="1.0" encoding="UTF-8"?>${text}`);
}

function escape(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot', "'": 'apos' }[c]};`,
  );
}
