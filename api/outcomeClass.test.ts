// Every kind of answer a request can get, and how it is read.
import { classifyOutcome, isAnswered, isRetryLater } from './outcomeClass';
import type { Outcome } from './request';

const http = (status: number): Outcome => ({
  kind: 'failed',
  problem: 'http-error',
  message: `HTTP ${status}`,
  httpStatus: status,
});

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
    expect(isAnswered(outcome)).toBe(['success', 'refused', 'malformed'].includes(kind));
    expect(isRetryLater(outcome)).toBe(kind === 'retry-later');
  });

  it('keeps what each kind carries', () => {
    expect(classifyOutcome(answers[0][2])).toEqual({
      kind: 'success',
      payload: { a: 1 },
      message: 'ok',
    });
    expect(classifyOutcome(answers[1][2])).toEqual({ kind: 'refused', code: 2, message: 'closed' });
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
