// Every kind of answer a request can get, how it is read, and what each caller does with it.
import { uploadVerdict } from '@/platform/backgroundTracker/positionUploader';
import { receiptStep } from '@/screens/order/useDelivery';
import { outboxVerdict } from '@/services/outbox/outbox';
import { signOutEnding } from '@/services/session';
import { readAnswer } from './envelope';
import { lookupEnding } from './lookups';
import { classifyOutcome, isAnswered, isRetryLater } from './outcomeClass';
import type { Outcome } from './request';

/**
 * Gives the outcome both `problem: 'http-error'` and a status, because classifyOutcome looks at
 * the status only when both are there. Without either one, every row built here would read as
 * retry-later.
 */
const http = (status: number): Outcome => ({
  kind: 'failed',
  problem: 'http-error',
  message: `HTTP ${status}`,
  httpStatus: status,
});

/**
 * Each row is a name, the expected kind and the outcome. The statuses sit on both sides of the
 * rules: 304 is below 400 and 500 starts the upper range, so both are retry-later; 407, 408, 425
 * and 429 lie between but are in the retry set; 413 matches none of these and stays a refusal.
 * Keep the first two rows in place, since a later test picks them by index.
 */
const answers: [string, string, Outcome][] = [
  ['success', 'success', { kind: 'success', payload: { a: 1 }, message: 'ok' }],
  ['refusal 2', 'refused', { kind: 'refused', code: 2, message: 'closed', problem: 'refused' }],
  ['refusal 0', 'refused', { kind: 'refused', code: 0, message: '', problem: 'refused' }],
  [
    '2xx without envelope',
    'malformed',
    { kind: 'refused', code: null, message: '', problem: 'bad-data' },
  ],
  ['HTTP 400', 'refused', http(400)],
  ['HTTP 404', 'refused', http(404)],
  ['HTTP 413', 'refused', http(413)],
  ['HTTP 401', 'session-ended', http(401)],
  ['HTTP 407', 'retry-later', http(407)],
  ['HTTP 408', 'retry-later', http(408)],
  ['HTTP 425', 'retry-later', http(425)],
  ['HTTP 429', 'retry-later', http(429)],
  ['HTTP 500', 'retry-later', http(500)],
  ['HTTP 503', 'retry-later', http(503)],
  ['HTTP 304', 'retry-later', http(304)],
  ['time-out', 'retry-later', { kind: 'failed', problem: 'timeout', message: 't' }],
  ['no connection', 'retry-later', { kind: 'failed', problem: 'cannot-connect', message: 'c' }],
];

describe('classifyOutcome', () => {
  it.each(answers)('%s is %s', (_name, kind, outcome) => {
    const c = classifyOutcome(outcome);
    expect(c.kind).toBe(kind);
    // A 401 gives false here and on the next line as well: session-ended is neither an answer nor
    // a reason to try again later.
    expect(isAnswered(outcome)).toBe(['success', 'refused', 'malformed'].includes(kind));
    expect(isRetryLater(outcome)).toBe(kind === 'retry-later');
  });

  // toEqual fails on an extra defined property, so these checks also pin what is dropped, such as
  // `problem` on a refusal.
  it('keeps what each kind carries', () => {
    expect(classifyOutcome(answers[0]![2])).toEqual({
      kind: 'success',
      payload: { a: 1 },
      message: 'ok',
    });
    expect(classifyOutcome(answers[1]![2])).toEqual({
      kind: 'refused',
      code: 2,
      message: 'closed',
    });
    // The input carries the message "HTTP 404", yet the refusal has an empty one: `message` is
    // kept for the server's own words, and the status travels in `httpStatus`.
    expect(classifyOutcome(http(404))).toEqual({
      kind: 'refused',
      code: null,
      message: '',
      httpStatus: 404,
    });
    expect(classifyOutcome(http(503))).toEqual({
      kind: 'retry-later',
      problem: 'http-error',
      httpStatus: 503,
    });
  });
});

// Each kind of answer, as it comes off the wire, and what every caller does with it.
describe('what every caller does with each kind of answer', () => {
  // `statusCode` is unknown so that a row can send it as a number or as text, as the refusal row
  // does with '2'.
  const body = (statusCode: unknown, statusMessage = '') =>
    JSON.stringify({ statusCode, statusMessage, payLoad: null });
  // The two texts stand for requests that ended without any HTTP answer, so they have no status or
  // body to read.
  type Wire = { status: number; text: string } | 'no connection' | 'time-out';
  // Real answers go through readAnswer, so the table starts from raw status and text. For HTTP 500
  // with a success envelope the status wins: the row expects retry-later, not success.
  const outcomeOf = (wire: Wire): Outcome =>
    wire === 'no connection'
      ? { kind: 'failed', problem: 'cannot-connect', message: '' }
      : wire === 'time-out'
        ? { kind: 'failed', problem: 'timeout', message: '' }
        : readAnswer(wire.status, wire.text);
  // The uploader's own fetch ends in a throw without an answer; it keeps the positions.
  const upload = (wire: Wire) =>
    typeof wire === 'string' ? 'retry' : uploadVerdict(wire.status, wire.text).kind;

  // prettier-ignore
  it.each<[string, Wire, string, string, string, string, string, string]>([
    // what,          wire,                                   kind,            outbox,    upload,       sign-out,          lookup,          receipt
    ['success',       { status: 200, text: body(1) },          'success',       'done',    'sent',       'done',            'answer',        'server-receipt'],
    ['refusal 2',     { status: 200, text: body('2', 'No') },  'refused',       'refused', 'refused',    'kept-signed-out', 'refused',       'stop'],
    ['no envelope',   { status: 200, text: '<html></html>' },  'malformed',     'refused', 'sent',       'kept-signed-out', 'refused',       'stop'],
    ['HTTP 404',      { status: 404, text: '' },               'refused',       'refused', 'refused',    'kept-signed-out', 'refused',       'stop'],
    ['HTTP 401',      { status: 401, text: body(401) },        'session-ended', 'waits',   'signed-out', 'done',            'session-ended', 'stop'],
    ['HTTP 408',      { status: 408, text: '' },               'retry-later',   'waits',   'retry',      'send-again',      'unreachable',   'stored-prices'],
    ['HTTP 425',      { status: 425, text: '' },               'retry-later',   'waits',   'retry',      'send-again',      'unreachable',   'stored-prices'],
    ['HTTP 429',      { status: 429, text: '' },               'retry-later',   'waits',   'retry',      'send-again',      'unreachable',   'stored-prices'],
    ['HTTP 500',      { status: 500, text: body(1) },          'retry-later',   'waits',   'retry',      'send-again',      'unreachable',   'stored-prices'],
    ['no connection', 'no connection',                         'retry-later',   'waits',   'retry',      'send-again',      'unreachable',   'stored-prices'],
    ['time-out',      'time-out',                              'retry-later',   'waits',   'retry',      'send-again',      'unreachable',   'stored-prices'],
  ])('%s', (_what, wire, kind, outbox, uploaded, signOut, lookup, receipt) => {
    // The outbox judges this outcome, the sign-out its class, and the uploader the raw wire, so
    // one row checks that separate readings of the same answer fit together.
    const outcome = outcomeOf(wire);
    const answer = classifyOutcome(outcome);
    // The receipt step is worked out from this ending, not from the outcome: 'unreachable' leads
    // to 'stored-prices', while 'refused' and 'session-ended' both lead to 'stop'.
    const ending = lookupEnding(answer);
    // Comparing one object shows every differing caller at once when a row fails.
    expect({
      kind: answer.kind,
      outbox: outboxVerdict(outcome),
      upload: upload(wire),
      signOut: signOutEnding(answer.kind),
      lookup: ending,
      receipt: receiptStep(ending),
    }).toEqual({ kind, outbox, upload: uploaded, signOut, lookup, receipt });
  });
});
