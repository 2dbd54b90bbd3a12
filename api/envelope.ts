// Reading the server's answer: the envelope every JSON answer carries
// ({statusCode, statusMessage, payLoad}, `statusCode` as a number or its
// text) and the three ways a request ends. Shared by the request helper and
// the background tracker's uploads, which read their answers alike. This file
// depends on nothing of the app's, so that the tracker's background task can use it.
import * as v from 'valibot';

/** How a request ended, as the operations see it. */
export type Outcome =
  | { kind: 'success'; payload: unknown; message: string }
  | {
      kind: 'refused';
      /** The status code read from the answer; null when the body had none readable. */
      code: number | null;
      /** The server's `statusMessage`, or '' when it sent none. */
      message: string;
      problem: 'refused' | 'bad-data';
    }
  | {
      kind: 'failed';
      problem: 'timeout' | 'cannot-connect' | 'http-error';
      /** A short description of the failure (no request data in it). */
      message: string;
      httpStatus?: number;
    };

/** Reads `statusCode` as a whole number from a number or its text; null when it is neither. */
export function readStatusCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return parseInt(value, 10);
  return null;
}

/** A JSON object: not null, not an array. */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The envelope as it arrives: `statusCode` is read apart (a number or its text). */
const envelope = v.looseObject({
  statusCode: v.optional(v.unknown()),
  statusMessage: v.fallback(v.string(), ''),
  payLoad: v.optional(v.unknown()),
});

/** The `statusMessage` of a body, or '' when it has none. */
export function statusMessageOf(body: unknown): string {
  const read = v.safeParse(envelope, body);
  return read.success ? read.output.statusMessage : '';
}

/** Reads a parsed 2xx body as the envelope. */
export function readEnvelope(body: unknown): Outcome {
  const read = v.safeParse(envelope, body);
  if (!read.success || Array.isArray(body)) {
    return { kind: 'refused', code: null, message: '', problem: 'bad-data' };
  }
  const { statusCode, statusMessage: message, payLoad } = read.output;
  const code = readStatusCode(statusCode);
  if (code === null) return { kind: 'refused', code: null, message, problem: 'bad-data' };
  if (code === 1) return { kind: 'success', payload: payLoad, message };
  return { kind: 'refused', code, message, problem: 'refused' };
}

/** Parses a body text as JSON; undefined when it is none. */
export function parseJson(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * An HTTP answer as an outcome: a status outside the 200 range is a failed
 * request whatever its body holds; a 2xx body is read as the envelope.
 */
export function readAnswer(status: number, text: string | null | undefined): Outcome {
  if (status < 200 || status > 299) {
    return { kind: 'failed', problem: 'http-error', message: `HTTP ${status}`, httpStatus: status };
  }
  return readEnvelope(parseJson(text));
}
