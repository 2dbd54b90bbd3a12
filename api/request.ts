// The one request helper. Every operation in api/ goes through `request`, which
// owns what all requests share:
// - the address: SERVER_BASE + path, each path parameter percent-encoded as
//   one segment (so no parameter can add or climb path segments);
// - the body: none (GET), a multipart form with its fields in the given order
//   (numbers and flags as text, files as file parts), or a JSON object;
// - the headers: one of the three sets of app/requestConfig.ts; a multipart
//   body never carries a hand-set Content-Type, so fetch writes the one with
//   the boundary; a JSON body always goes as application/json; a plan's
//   `extraHeaders` (an action's idempotency key and time) go on top of its set;
// - a time-out (REQUEST_TIMEOUT_MS) on every request, body reading included;
// - the envelope: HTTP 2xx is read as {statusCode, statusMessage, payLoad},
//   `statusCode` as a number or its text; anything else is a failed request;
// - safe debug lines: the label, the address and the outcome, nothing more
//   (never a form, a header, an answer, a password, the secret or a token).
// `request` never throws.
import { Platform } from 'react-native';
import { lastPathPiece, mediaTypeFromName } from './fileNames';
import { REQUEST_TIMEOUT_MS, SERVER_BASE } from '@/app/config';
import { readAnswer, type Outcome } from './envelope';
import { recordsIn, type RecordSchema } from './schemas';
import { isAnswered, isRetryLater } from './outcomeClass';
import { serverAnswered, serverUnreachable } from './reachability';
import type { Id } from './types';

export type { Outcome } from './envelope';
export { readEnvelope, readStatusCode } from './envelope';

/** A file to upload: its address on the device (or the browser's picker), media type and file name. */
export interface FilePart {
  uri: string;
  type?: string | null;
  name?: string | null;
  /** In the browser: the file itself, sent as it is (no read through `uri`). */
  file?: Blob | null;
}

type FormValue = string | number | boolean | FilePart | null | undefined;

/** Form fields in the order they go on the wire. Fields whose value is undefined are left out. */
export type FormFields = readonly (readonly [string, FormValue])[];

type HeaderSet = Readonly<Record<string, string>>;

export interface RequestPlan {
  /** The operation's name; the first word of every debug line. */
  label: string;
  method: 'GET' | 'POST';
  /** Relative to SERVER_BASE, beginning with "api/". */
  path: string;
  /** Appended in order, each as one percent-encoded segment. */
  params?: readonly Id[];
  headers: HeaderSet;
  /** Headers added to the set (never a Content-Type); like all headers, never logged. */
  extraHeaders?: HeaderSet;
  form?: FormFields;
  json?: Readonly<Record<string, unknown>>;
}

/** The plan of a POST of a form with the given headers (and an action's own on top). */
export const postForm = (
  label: string,
  path: string,
  headers: HeaderSet,
  form: FormFields,
  extraHeaders?: HeaderSet,
): RequestPlan => ({ label, method: 'POST', path, headers, form, extraHeaders });

/** The plan of a GET of `path` and its segments with the given headers. */
export const getPath = (
  label: string,
  headers: HeaderSet,
  path: string,
  ...params: Id[]
): RequestPlan => ({ label, method: 'GET', path, params, headers });

const DEBUG = typeof __DEV__ === 'undefined' || __DEV__;

/** Writes one debug line. Callers pass only a label, an address and an outcome. */
export function debugLine(label: string, value: string): void {
  if (DEBUG) console.log(label, value);
}

/**
 * Runs one operation to its end without throwing: a throw inside (a fault of
 * ours, never the server's answer) is logged under `label` and ends as
 * `otherwise`.
 */
export async function neverThrows<T, F = false>(
  label: string,
  run: () => Promise<T>,
  otherwise: F = false as F,
): Promise<T | F> {
  try {
    return await run();
  } catch {
    debugLine(label + ' result:', 'failed (internal)');
    return otherwise;
  }
}

/** One path segment: percent-encoded, with "." and ".." made harmless too. */
function encodeSegment(value: Id): string {
  const text = String(value);
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  return encodeURIComponent(text);
}

/** SERVER_BASE + path + "/" + each parameter. */
export function buildAddress(
  path: string,
  params: readonly Id[] = [],
  base: string = SERVER_BASE,
): string {
  const root = base.endsWith('/') ? base : base + '/';
  const rel = path.replace(/^\/+/, '');
  if (params.length === 0) return root + rel;
  return root + rel.replace(/\/+$/, '') + params.map((p) => '/' + encodeSegment(p)).join('');
}

const isFilePart = (v: FormValue): v is FilePart =>
  typeof v === 'object' && v !== null && typeof v.uri === 'string';

/** A media type for a file part: the given one when it names a type, else one guessed from the name. */
export function mediaTypeOf(file: FilePart): string {
  if (file.type && file.type.includes('/')) return file.type;
  return mediaTypeFromName(file.name || lastPathPiece(file.uri));
}

function fileNameOf(file: FilePart): string {
  const name = file.name ? lastPathPiece(file.name) : '';
  return name || lastPathPiece(file.uri) || 'upload.jpg';
}

/** The phone's uploader needs a scheme on the address: a bare path becomes a file:// address. */
function nativeUri(uri: string): string {
  return uri.startsWith('/') ? 'file://' + uri : uri;
}

class FileReadError extends Error {}

/** The picked file's bytes in the browser, read through its address. */
async function readBlob(uri: string, signal: AbortSignal): Promise<Blob> {
  try {
    return await (await fetch(uri, { signal })).blob();
  } catch (e) {
    if (signal.aborted) throw e;
    throw new FileReadError('the file could not be read');
  }
}

async function appendFile(form: FormData, name: string, file: FilePart, signal: AbortSignal) {
  const type = mediaTypeOf(file);
  const fileName = fileNameOf(file);
  if (Platform.OS === 'web') {
    const blob = file.file ?? (await readBlob(file.uri, signal));
    form.append(name, blob.type ? blob : new Blob([blob], { type }), fileName);
  } else {
    // React Native's FormData takes a file part as {uri, type, name}.
    const part = { uri: nativeUri(file.uri), type, name: fileName };
    form.append(name, part as unknown as Blob);
  }
}

/** Text form of a form value: numbers and flags as their text, empty values as "". */
function fieldText(value: Exclude<FormValue, FilePart>): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

async function buildForm(fields: FormFields, signal: AbortSignal): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (value === undefined) continue;
    if (isFilePart(value)) await appendFile(form, name, value, signal);
    else form.append(name, fieldText(value as Exclude<FormValue, FilePart>));
  }
  return form;
}

/** The header set with every Content-Type taken out. */
function withoutContentType(headers: HeaderSet): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== 'content-type') out[k] = v;
  return out;
}

function describe(outcome: Outcome): string {
  switch (outcome.kind) {
    case 'success':
      return 'success';
    case 'refused':
      return outcome.problem === 'bad-data'
        ? 'refused (bad-data: no readable statusCode)'
        : `refused (statusCode ${outcome.code})`;
    case 'failed':
      return `failed (${outcome.problem}${outcome.httpStatus ? ' ' + outcome.httpStatus : ''})`;
  }
}

/** Sends one request and reads its outcome. Never throws. */
export async function request(plan: RequestPlan): Promise<Outcome> {
  let address = '';
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  let outcome: Outcome;
  try {
    address = buildAddress(plan.path, plan.params ?? []);
    const init: RequestInit = { method: plan.method, signal: controller.signal };
    const extra = withoutContentType(plan.extraHeaders ?? {});
    if (plan.form) {
      init.body = await buildForm(plan.form, controller.signal);
      init.headers = { ...withoutContentType(plan.headers), ...extra };
    } else if (plan.json) {
      init.body = JSON.stringify(plan.json);
      init.headers = {
        ...withoutContentType(plan.headers),
        ...extra,
        'Content-Type': 'application/json',
      };
    } else {
      init.headers = { ...plan.headers, ...extra };
    }
    const res = await fetch(address, init);
    // The body of an answer outside the 200 range is not read: it tells nothing more.
    const ok = res.status >= 200 && res.status <= 299;
    outcome = readAnswer(res.status, ok ? await res.text() : null);
  } catch (e) {
    if (controller.signal.aborted) {
      outcome = { kind: 'failed', problem: 'timeout', message: 'The request timed out' };
    } else if (e instanceof FileReadError) {
      outcome = {
        kind: 'failed',
        problem: 'cannot-connect',
        message: 'The file could not be read',
      };
    } else {
      outcome = {
        kind: 'failed',
        problem: 'cannot-connect',
        message: 'The server could not be reached',
      };
    }
  } finally {
    clearTimeout(timer);
  }
  // An answer of the server's own (a 404 too) says it can be reached. A 401
  // is left out: the outbox's actions wait through one, and would otherwise
  // be sent again at once, and again.
  if (isAnswered(outcome)) serverAnswered();
  else if (isRetryLater(outcome)) serverUnreachable();
  debugLine(plan.label + ' result:', `${plan.method} ${address} ${describe(outcome)}`);
  return outcome;
}

/**
 * A list payload: its entries that are records of `entry` (api/schemas.ts),
 * or null when the payload is no list. A missing list reads as empty.
 */
export function payloadList<T>(entry: RecordSchema<T>, payload: unknown): T[] | null {
  if (payload === null || payload === undefined) return [];
  if (!Array.isArray(payload)) return null;
  return recordsIn(entry, payload);
}

/** A record payload read by `schema`, or null when the payload is no such record. */
export function payloadRecord<T>(schema: RecordSchema<T>, payload: unknown): T | null {
  return recordsIn(schema, [payload])[0] ?? null;
}

/** Text of the plain alert that carries the server's message. */
export function serverMessageText(message: string): string {
  return message ? 'Something Went Wrong\n' + message : 'Something Went Wrong';
}
