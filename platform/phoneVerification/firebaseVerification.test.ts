/*
 * Checks how the Firebase provider turns SDK events, rejections and thrown errors into the app's
 * own outcomes, without a device or network. Each test builds a fresh scripted auth object, passes
 * it to the real provider and compares what its promises resolve to. The script decides which
 * events follow a code request, while the fake's sign-in judges credentials against the ids it has
 * issued and the one right code. Console output is silenced, and one test reads the recorded calls
 * to check what was logged.
 */
import {
  createFirebaseVerification,
  firebaseFailure,
  type FirebasePhoneAuth,
  type PhoneAuthSnapshotLike,
} from './firebaseVerification';

// A stand-in for the Firebase auth module that answers as its native modules
// do: events arrive after the call returns; on Android "sent" reaches only the
// observer and a later "timeout" or "verified" follows; an instant
// verification carries null id and code and signs in with the credential the
// module kept; errors carry "auth/…" codes and "[auth/…] …" messages.
type Script =
  | { kind: 'ios-sent' }
  | { kind: 'android-sent-then-timeout' }
  | { kind: 'android-instant' }
  | { kind: 'android-auto-read' }
  | { kind: 'error'; code: string; message: string }
  | { kind: 'no-app' };

/**
 * Repeats the code as a bracketed message prefix, so the tests show that the provider strips it
 * before passing on the SDK's text.
 */
const nativeError = (code: string, message: string) => ({ code, message: `[${code}] ${message}` });

function fakeAuth(script: Script, rightCode = '123456') {
  let issued = 0;
  // Marks that an instant verification left a credential behind; only then does a sign-in with a
  // null id succeed, and it uses the mark up.
  let kept: string | null = null;
  const calls: { phone: string; forceResend: boolean }[] = [];
  const events: string[] = [];
  const auth: FirebasePhoneAuth = {
    verifyPhoneNumber(phone, forceResend) {
      if (script.kind === 'no-app') {
        throw new Error("No Firebase App '[DEFAULT]' has been created - call initializeApp()");
      }
      calls.push({ phone, forceResend });
      issued += 1;
      const id = `vid-${issued}`;
      const emit: PhoneAuthSnapshotLike[] = [];
      // `extra` is spread last so that a script can override the defaults, as the instant
      // verification does to null the id.
      const snap = (state: PhoneAuthSnapshotLike['state'], extra = {}) =>
        ({ state, verificationId: id, code: null, error: null, ...extra }) as PhoneAuthSnapshotLike;
      switch (script.kind) {
        case 'ios-sent':
          emit.push(snap('sent'));
          break;
        case 'android-sent-then-timeout':
          emit.push(snap('sent'), snap('timeout'));
          break;
        case 'android-instant':
          kept = 'instant';
          emit.push(snap('verified', { verificationId: null, code: null }));
          break;
        case 'android-auto-read':
          emit.push(snap('verified', { code: rightCode }));
          break;
        case 'error':
          emit.push(snap('error', { error: nativeError(script.code, script.message) }));
          break;
      }
      return {
        on(_event, observer, errorCb) {
          // Deferring to a microtask delivers the events after `on` has returned, so code relying
          // on a synchronous answer would fail here.
          void Promise.resolve().then(() => {
            for (const s of emit) {
              events.push(s.state);
              observer(s);
              // An error reaches both the observer and the error callback, so the provider hears
              // of one failure twice and must settle its promise just once.
              if (s.state === 'error') errorCb?.({ ...s.error, verificationId: id } as never);
            }
          });
          return this;
        },
      };
    },
    credential: (verificationId, code) => ({
      providerId: 'phone',
      token: verificationId,
      secret: code,
    }),
    async signInWithCredential(credential) {
      const { token, secret } = credential as { token: string | null; secret: string | null };
      // The checks run in order: kept credential, then id, then code. After one request `issued`
      // is 1, so "vid-1" passes while "vid-9" is rejected because 9 > 1, whatever code came with
      // it.
      if (token === null && kept) kept = null;
      else if (!token || !/^vid-\d+$/.test(token) || Number(token.slice(4)) > issued)
        throw nativeError('auth/invalid-verification-id', 'The verification ID used is invalid.');
      else if (secret !== rightCode)
        throw nativeError(
          'auth/invalid-verification-code',
          'The sms verification code used to create the phone auth credential is invalid.',
        );
      return { user: { getIdToken: async () => `id-token-${token ?? 'instant'}` } };
    },
    signOut: jest.fn(async () => undefined),
  };
  return { auth, calls, events };
}

describe('phone verification through Firebase', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // The script with two events expects 'sent' because the first outcome settles the request and
  // the later "timeout" is ignored. The missing app is thrown by `verifyPhoneNumber` itself,
  // before there is a listener to report to.
  it.each<[string, Script, unknown]>([
    ['iOS: a code sent', { kind: 'ios-sent' }, { state: 'sent', verificationId: 'vid-1' }],
    [
      'Android: the code stage opens at "sent", before the auto-read timeout',
      { kind: 'android-sent-then-timeout' },
      { state: 'sent', verificationId: 'vid-1' },
    ],
    [
      'Android: an instant verification without SMS signs in with the kept credential',
      { kind: 'android-instant' },
      { state: 'verified', proof: 'id-token-instant' },
    ],
    [
      'Android: the SMS read by the phone',
      { kind: 'android-auto-read' },
      { state: 'verified', proof: 'id-token-vid-1' },
    ],
    [
      'a number Firebase refuses',
      { kind: 'error', code: 'auth/invalid-phone-number', message: 'The format is incorrect.' },
      { state: 'failed', problem: 'invalid-number' },
    ],
    [
      'an error of no known code shows the SDK text without its prefix',
      { kind: 'error', code: 'auth/internal-error', message: 'Something broke inside.' },
      { state: 'failed', problem: 'refused', message: 'Something broke inside.' },
    ],
    [
      'a build without a Firebase app',
      { kind: 'no-app' },
      { state: 'failed', problem: 'unavailable' },
    ],
  ])('requesting a code: %s', async (_name, script, expected) => {
    const { auth } = fakeAuth(script);
    await expect(createFirebaseVerification(auth).requestCode('+923001234567')).resolves.toEqual(
      expected,
    );
  });

  it('signs out of Firebase once the ID token is taken', async () => {
    const { auth } = fakeAuth({ kind: 'android-instant' });
    await createFirebaseVerification(auth).requestCode('+923001234567');
    // No extra waiting is needed: the provider awaits the sign-out before it resolves the request
    // with the proof.
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });

  // The provider remembers only the last number asked for: the first call has none to match, the
  // second matches and the third differs.
  it('asks again for the same number as a resend, for another number afresh', async () => {
    const { auth, calls } = fakeAuth({ kind: 'ios-sent' });
    const service = createFirebaseVerification(auth);
    await service.requestCode('+923001234567');
    await service.requestCode('+923001234567');
    await service.requestCode('+923007654321');
    expect(calls.map((c) => c.forceResend)).toEqual([false, true, false]);
  });

  // One request is made first, so "vid-1" is the only id the fake accepts.
  it.each<[string, string, string, unknown]>([
    ['the right code', 'vid-1', '123456', { ok: true, proof: 'id-token-vid-1' }],
    ['a wrong code', 'vid-1', '000000', { ok: false, problem: 'wrong-code' }],
    ['an unknown verification', 'vid-9', '123456', { ok: false, problem: 'unknown-verification' }],
  ])('confirming %s', async (_name, verificationId, code, expected) => {
    const { auth } = fakeAuth({ kind: 'ios-sent' });
    const service = createFirebaseVerification(auth);
    await service.requestCode('+923001234567');
    await expect(
      service.signInWithCredential(service.makeCredential(verificationId, code)),
    ).resolves.toEqual(expected);
  });

  it('keeps the code and the proof out of the log', async () => {
    // The spy from `beforeEach` is already in place, so this returns that same one, still silent
    // and recording.
    const log = jest.spyOn(console, 'log');
    // A code other than the default is used for both the fake and the sign-in, so finding it in
    // the log could only mean that the typed code was written there.
    const { auth } = fakeAuth({ kind: 'ios-sent' }, '987654');
    const service = createFirebaseVerification(auth);
    await service.requestCode('+923001234567');
    await service.signInWithCredential(service.makeCredential('vid-1', '987654'));
    const written = JSON.stringify(log.mock.calls);
    expect(written).not.toContain('987654');
    expect(written).not.toContain('id-token');
  });

  // A code without "auth/" is looked up again with it, so 'too-many-requests' still maps to
  // `too-many`. A message that is only the prefix becomes empty once stripped and, like a null
  // error, gives the default `not-verified`.
  it.each([
    [{ code: 'auth/session-expired', message: '[auth/session-expired] x' }, { problem: 'expired' }],
    [{ code: 'too-many-requests' }, { problem: 'too-many' }],
    [
      { code: 'auth/odd', message: '[auth/odd] Odd.' },
      { problem: 'refused', message: 'Odd.' },
    ],
    [{ code: 'auth/odd', message: '[auth/odd]' }, { problem: 'not-verified' }],
    [null, { problem: 'not-verified' }],
  ])('the reason for %j', (error, failure) => {
    expect(firebaseFailure(error)).toEqual(failure);
  });
});
