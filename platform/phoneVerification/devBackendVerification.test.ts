/*
 * Drives the development back-end's verification service through a fake fetch, so no request
 * leaves the process. Each case picks one canned reply, builds a service around it and compares
 * the outcome, the recorded request or the log. Failures are expected as resolved values, since
 * the service turns thrown errors and timeouts into outcomes instead of rejecting.
 */
import { createDevBackendVerification } from './devBackendVerification';

const BASE = 'http://127.0.0.1:9/';

type Reply = { status: number; body: string } | 'network-error' | 'hang';

function fakeFetch(reply: Reply) {
  const calls: { url: string; init: RequestInit }[] = [];
  const impl = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    if (reply === 'network-error') throw new TypeError('Failed to fetch');
    if (reply === 'hang') {
      // Settles only through the abort signal, so the service's own timer has to end the wait;
      // without a signal it would stay pending for good.
      return new Promise((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    return { status: reply.status, text: async () => reply.body } as Response;
  }) as unknown as typeof fetch;
  return { impl, calls };
}

const json = (status: number, body: unknown): Reply => ({ status, body: JSON.stringify(body) });

describe('phone verification through the development back-end', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('asks for a code with the number as JSON', async () => {
    const { impl, calls } = fakeFetch(json(200, { verificationId: 'v1' }));
    await createDevBackendVerification(BASE, { fetch: impl }).requestCode('+923001234567');
    expect(calls[0]!.url).toBe(BASE + 'dev/verify/request');
    expect(calls[0]!.init.method).toBe('POST');
    expect(JSON.parse(String(calls[0]!.init.body))).toEqual({ phone: '+923001234567' });
  });

  // A 2xx reply needs a non-blank verificationId, or the state is 'error'. Other statuses give
  // 'refused' only when the JSON carries a message: the 502 body does not parse, so it falls back
  // to 'unreachable'.
  it.each<[string, Reply, unknown]>([
    ['a code sent', json(200, { verificationId: 'v1' }), { state: 'sent', verificationId: 'v1' }],
    ['an answer without id', json(200, { ok: true }), { state: 'error' }],
    ['an unreadable answer', { status: 200, body: '<html>' }, { state: 'error' }],
    [
      'a refusal with a message',
      json(400, { error: 'bad-phone', message: 'This is not a phone number' }),
      { state: 'failed', problem: 'refused', message: 'This is not a phone number' },
    ],
    [
      'a refusal without message',
      { status: 502, body: 'Bad gateway' },
      { state: 'failed', problem: 'unreachable' },
    ],
    ['no connection', 'network-error', { state: 'failed', problem: 'unreachable' }],
  ])('requesting a code: %s', async (_name, reply, expected) => {
    const { impl } = fakeFetch(reply);
    const outcome = await createDevBackendVerification(BASE, { fetch: impl }).requestCode('0300');
    expect(outcome).toEqual(expected);
  });

  it('gives up on a request that never answers', async () => {
    const { impl } = fakeFetch('hang');
    // After 5 ms the timer aborts the signal, the fake rejects and the service's catch answers
    // 'unreachable'. The default of 30000 ms would outlast Jest's usual limit for one test.
    const service = createDevBackendVerification(BASE, { fetch: impl, timeoutMs: 5 });
    await expect(service.requestCode('0300')).resolves.toEqual({
      state: 'failed',
      problem: 'unreachable',
    });
  });

  // Status 200 with verified: true is not enough: without a token the result is 'not-confirmed',
  // as the reply has no message to pass on either.
  it.each<[string, Reply, unknown]>([
    [
      'a right code',
      json(200, { verified: true, token: 'proof-1' }),
      { ok: true, proof: 'proof-1' },
    ],
    [
      'a wrong code',
      json(400, { error: 'wrong-code', message: 'The verification code is not correct.' }),
      { ok: false, problem: 'refused', message: 'The verification code is not correct.' },
    ],
    [
      'a success without proof',
      json(200, { verified: true }),
      { ok: false, problem: 'not-confirmed' },
    ],
    ['no connection', 'network-error', { ok: false, problem: 'unreachable' }],
  ])('confirming a code: %s', async (_name, reply, expected) => {
    const { impl, calls } = fakeFetch(reply);
    const service = createDevBackendVerification(BASE, { fetch: impl });
    const result = await service.signInWithCredential(service.makeCredential('v1', '123456'));
    expect(result).toEqual(expected);
    expect(calls[0]!.url).toBe(BASE + 'dev/verify/check');
    expect(JSON.parse(String(calls[0]!.init.body))).toEqual({
      verificationId: 'v1',
      code: '123456',
    });
  });

  it('keeps the code and the proof out of the log', async () => {
    // beforeEach already spies on console.log, so this returns that same spy, still silent, with
    // its calls recorded.
    const log = jest.spyOn(console, 'log');
    const { impl } = fakeFetch(json(200, { verified: true, token: 'secret-proof' }));
    const service = createDevBackendVerification(BASE, { fetch: impl });
    await service.signInWithCredential(service.makeCredential('v1', '987654'));
    // Turns all logged arguments into one text, so a leak is found in whichever call or argument
    // it sits.
    const written = JSON.stringify(log.mock.calls);
    expect(written).not.toContain('secret-proof');
    expect(written).not.toContain('987654');
  });
});
