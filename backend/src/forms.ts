import type { FastifyRequest } from 'fastify';

import { Refusal } from './envelope';

export interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a multipart form, a URL-encoded form or a JSON object into text
 * fields and files. Texts stay as sent; numbers and true/false of a JSON
 * body become their text forms. Anything else is a refusal.
 */
export async function readForm(request: FastifyRequest): Promise<FormInput> {
  const fields = new Map<string, string>();
  const files = new Map<string, UploadedFile>();

  if (request.isMultipart()) {
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer();
          if (!files.has(part.fieldname))
            files.set(part.fieldname, { filename: part.filename, mimetype: part.mimetype, data });
        } else {
          if (part.fieldnameTruncated) throw new Refusal('A field name is too long');
          if (part.valueTruncated) throw new Refusal(`The field ${part.fieldname} is too long`);
          if (!fields.has(part.fieldname)) fields.set(part.fieldname, String(part.value));
        }
      }
    } catch (err) {
      if (err instanceof Refusal) throw err;
      const code = (err as { code?: unknown }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE')
        throw new Refusal('The file is too large (at most 5 MB)');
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
