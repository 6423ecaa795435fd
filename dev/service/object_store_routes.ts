import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { XMLParser } from 'fast-xml-parser';
import type { ObjectStore } from './object_store';
import { ObjectStoreError } from './object_store';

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
    // Parts and the complete document arrive with any content type, or none.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_PART_BODY }, (_request, body, next) =>
      next(null, body),
    );
    scope.route({
      method: ['POST', 'PUT'],
      url: '/*',
      constraints: { host: BUCKET_HOST },
      handler: (request, reply) => handle(store, request, reply),
    });
    done();
  });
}

function handle(store: ObjectStore, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const bucket = BUCKET_HOST.exec(request.headers.host ?? '')?.[1] ?? '';
  const [rawPath = '', query = ''] = request.url.split(/\?(.*)/s);
  const key = decodeURIComponent(rawPath.slice(1));
  const params = new URLSearchParams(query);
  const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
  try {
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
      const etag = store.putPart(bucket, key, uploadId, Number(params.get('partNumber')), body);
      return reply.code(200).header('ETag', etag).send('');
    }
    if (request.method === 'POST' && uploadId !== null) {
      const etag = store.complete(bucket, key, uploadId, partsOf(body));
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
