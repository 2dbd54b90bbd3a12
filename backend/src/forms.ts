import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { Transform } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';

import { sessionOf } from './context';
import { Refusal } from './envelope';
import { isRecord } from './input';
import type { UploadStore } from './uploads';

/** A file of a form, written to a spool file as it arrived (never held in memory). */
export interface UploadedFile {
  filename: string;
  mimetype: string;
  /** The spool file; removed after the answer unless the route kept it. */
  path: string;
  size: number;
  /** Its first bytes, enough to tell what kind of picture it is. */
  head: Buffer;
  /** SHA-256 of its bytes (hex): what tells a resent file from another. */
  sha256: string;
}

const HEAD_BYTES = 16;
const FILE_TOO_LARGE = 'The file is too large (at most 5 MB)';

declare module 'fastify' {
  interface FastifyRequest {
    /** Spool files of this request's form, removed when the answer has gone. */
    spooled: string[] | null;
    /** The form once read (a request's body can be read only once). */
    form: FormInput | null;
    /** This request holds one of its rider's upload slots (see `uploadSlots`). */
    uploadSlot: boolean;
  }
  interface FastifyContextConfig {
    /** The route takes files (a photo, a picture): its uploads are bounded per rider. */
    uploads?: boolean;
  }
}

/** The fields of a request body, whatever form it came in. */
export interface FormInput {
  fields: Map<string, string>;
  files: Map<string, UploadedFile>;
}

/** Size limits of multipart bodies. */
export const MULTIPART_LIMITS = {
  fieldNameSize: 100,
  fieldSize: 1024 * 1024,
  fields: 20,
  fileSize: 5 * 1024 * 1024,
  files: 2,
  parts: 24,
  headerPairs: 100,
} as const;

/** Writes a file part to a spool file, its size limit checked as the bytes arrive. */
async function spool(
  request: FastifyRequest,
  store: UploadStore,
  source: NodeJS.ReadableStream,
): Promise<{ path: string; size: number; head: Buffer; sha256: string }> {
  const path = store.spoolPath();
  (request.spooled ??= []).push(path);
  let size = 0;
  let head = Buffer.alloc(0);
  const hash = createHash('sha256');
  const measure = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      hash.update(chunk);
      if (head.length < HEAD_BYTES)
        head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      done(null, chunk);
    },
  });
  await pipeline(source, measure, createWriteStream(path, { mode: 0o600 }));
  return { path, size, head, sha256: hash.digest('hex') };
}

/**
 * Reads a multipart form, a URL-encoded form or a JSON object into text
 * fields and files. Texts stay as sent; numbers and true/false of a JSON
 * body become their text forms. Anything else is a refusal. Files go to
 * spool files of `store` as they arrive; a route that takes no files passes
 * no store, and any file sent to it is read and dropped. A second call
 * answers the form the first one read.
 */
export async function readForm(request: FastifyRequest, store?: UploadStore): Promise<FormInput> {
  request.form ??= await readFormOnce(request, store);
  return request.form;
}

async function readFormOnce(request: FastifyRequest, store?: UploadStore): Promise<FormInput> {
  const fields = new Map<string, string>();
  const files = new Map<string, UploadedFile>();

  if (request.isMultipart()) {
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // a file the route takes is spooled; any other is read and dropped
          const keep = store && !files.has(part.fieldname) ? store : null;
          const written = keep
            ? await spool(request, keep, part.file)
            : await finished(part.file.resume());
          if (part.file.truncated) throw new Refusal(FILE_TOO_LARGE);
          if (written)
            files.set(part.fieldname, {
              filename: part.filename,
              mimetype: part.mimetype,
              ...written,
            });
        } else {
          if (part.fieldnameTruncated) throw new Refusal('A field name is too long');
          if (part.valueTruncated) throw new Refusal(`The field ${part.fieldname} is too long`);
          if (!fields.has(part.fieldname)) fields.set(part.fieldname, String(part.value));
        }
      }
    } catch (err) {
      if (err instanceof Refusal) throw err;
      const code = isRecord(err) ? err.code : undefined;
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(FILE_TOO_LARGE);
      if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') {
        throw new Refusal('The form has too many fields');
      }
      throw new Refusal('The form could not be read');
    }
    return { fields, files };
  }

  const body: unknown = request.body;
  if (body === undefined || body === null || body === '') return { fields, files };
  if (!isRecord(body)) throw new Refusal('The request body must be a form or a JSON object');
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string') fields.set(key, value);
    else if (typeof value === 'number' || typeof value === 'boolean')
      fields.set(key, String(value));
    else if (value === null) continue;
    else throw new Refusal(`The field ${key.slice(0, 40)} must be a text or a number`);
  }
  return { fields, files };
}

/**
 * Bounds the uploads one rider sends at once to the routes that take files,
 * so that no rider can fill the server with parallel uploads; one more is
 * refused before its body is read.
 */
export function uploadSlots(app: FastifyInstance, perRider: number): void {
  const active = new Map<number, number>();
  app.decorateRequest('uploadSlot', false);
  app.addHook('preHandler', async (request) => {
    if (!request.routeOptions.config.uploads || !request.isMultipart()) return;
    const id = sessionOf(request).rider.id;
    const count = active.get(id) ?? 0;
    if (count >= perRider)
      throw new Refusal('Another upload of yours is still arriving. Please try again in a moment.');
    active.set(id, count + 1);
    request.uploadSlot = true;
  });
  const release = async (request: FastifyRequest): Promise<void> => {
    if (!request.uploadSlot) return;
    request.uploadSlot = false;
    const id = sessionOf(request).rider.id;
    const count = (active.get(id) ?? 1) - 1;
    if (count <= 0) active.delete(id);
    else active.set(id, count);
  };
  app.addHook('onResponse', release);
  app.addHook('onRequestAbort', release);
}
