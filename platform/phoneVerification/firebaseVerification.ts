import type { CodeRequestOutcome, CredentialResult, PhoneVerification } from './index';
import { makeCredential } from './credential';

// Phone verification through Firebase Authentication's phone sign-in. The
// proof handed to the courier server is the signed-in user's Firebase ID
// token, which the server verifies (see the README).
//
// What the native SDKs do, as the installed React Native Firebase auth module
// passes it on (its PhoneAuthListener and the Android/iOS modules):
// - `verifyPhoneNumber` reports states to its "state_changed" observer:
//   "sent" (a code went out), "timeout" (Android stopped waiting to read the
//   SMS itself), "verified" (Android read the SMS, or verified the number
//   instantly without any SMS) and "error" (with a native error whose `code`
//   is "auth/…" and whose `message` starts with "[auth/…]").
// - On Android the listener's promise settles only at "timeout", "verified"
//   or "error", never at "sent", so the app listens to the observer: the
//   code stage must appear as soon as the SMS is on its way.
// - After an instant verification the snapshot's `verificationId` and `code`
//   can both be null; signing in with a phone credential made of nulls makes
//   the Android module use the credential it kept from that verification.
// - A wrong or expired code rejects `signInWithCredential` with
//   "auth/invalid-verification-code" or "auth/session-expired".

export interface PhoneAuthSnapshotLike {
  state: 'sent' | 'timeout' | 'verified' | 'error';
  verificationId: string | null;
  code: string | null;
  error: { code?: string; message?: string } | null;
}

interface PhoneAuthListenerLike {
  on(
    event: 'state_changed',
    observer: (snapshot: PhoneAuthSnapshotLike) => void,
    errorCb?: (error: { code?: string | null; message?: string | null }) => void,
  ): unknown;
}

/** The part of the Firebase auth module that phone sign-in uses. */
export interface FirebasePhoneAuth {
  verifyPhoneNumber(phone: string, forceResend: boolean): PhoneAuthListenerLike;
  credential(verificationId: string | null, code: string | null): unknown;
  signInWithCredential(credential: unknown): Promise<{ user: { getIdToken(): Promise<string> } }>;
  signOut(): Promise<void>;
}

const UNAVAILABLE = 'Phone verification is not available in this build of the app.';

const MESSAGES: Record<string, string> = {
  'auth/invalid-phone-number':
    'This is not a valid phone number. Please use the form +923001234567.',
  'auth/missing-phone-number': 'Please enter your phone number.',
  'auth/too-many-requests': 'Too many attempts from this phone. Please try again later.',
  'auth/quota-exceeded': 'No more codes can be sent just now. Please try again later.',
  'auth/invalid-verification-code': 'The verification code is not correct.',
  'auth/missing-verification-code': 'Please enter a 6 digit OTP code.',
  'auth/session-expired': 'The code has expired. Please request a new code.',
  'auth/invalid-verification-id': 'This verification is unknown. Please request a new code.',
  'auth/code-expired': 'The code has expired. Please request a new code.',
  'auth/network-request-failed':
    'The verification service cannot be reached. Please check your connection.',
  'auth/app-not-authorized': 'This app is not allowed to verify phone numbers.',
};

/** A message for the rider: ours for the known codes, else the SDK's without its "[code]" prefix. */
export function firebaseMessage(
  error: unknown,
  fallback = 'The phone number could not be verified.',
): string {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  const code = typeof e.code === 'string' ? e.code : '';
  const known = MESSAGES[code] ?? MESSAGES[`auth/${code}`];
  if (known) return known;
  const text = typeof e.message === 'string' ? e.message.replace(/^\[[^\]]*\]\s*/, '').trim() : '';
  return text || fallback;
}

export function createFirebaseVerification(auth: FirebasePhoneAuth): PhoneVerification {
  let lastPhone: string | null = null;

  /** Signs in with a credential, takes the ID token as the proof and signs out of Firebase again. */
  async function proofFor(credential: unknown): Promise<string> {
    const { user } = await auth.signInWithCredential(credential);
    const token = await user.getIdToken();
    // The app's session is the courier server's; Firebase only vouched for the number.
    await auth.signOut().catch(() => undefined);
    if (!token) throw new Error('no ID token');
    return token;
  }

  return {
    requestCode(phone) {
      // Asking again for the same number is a resend: the SDK then uses the
      // resend token of the first request instead of suppressing the SMS.
      const forceResend = lastPhone === phone;
      lastPhone = phone;
      return new Promise<CodeRequestOutcome>((resolve) => {
        let settled = false;
        const finish = (outcome: CodeRequestOutcome) => {
          if (settled) return;
          settled = true;
          console.log('requestCode result:', outcome.state);
          resolve(outcome);
        };
        const fail = (error: unknown) =>
          finish({ state: 'failed', message: firebaseMessage(error) });
        try {
          auth.verifyPhoneNumber(phone, forceResend).on(
            'state_changed',
            (snapshot) => {
              switch (snapshot.state) {
                case 'sent':
                case 'timeout':
                  if (snapshot.verificationId)
                    finish({ state: snapshot.state, verificationId: snapshot.verificationId });
                  else finish({ state: 'error' });
                  break;
                case 'verified':
                  proofFor(auth.credential(snapshot.verificationId, snapshot.code)).then(
                    (proof) => finish({ state: 'verified', proof }),
                    fail,
                  );
                  break;
                case 'error':
                  fail(snapshot.error);
                  break;
              }
            },
            fail,
          );
        } catch (error) {
          // No Firebase app configured in this build: nothing was sent.
          console.log('requestCode error:', error instanceof Error ? error.message : String(error));
          finish({ state: 'failed', message: UNAVAILABLE });
        }
      });
    },

    makeCredential,

    async signInWithCredential({ verificationId, code }): Promise<CredentialResult> {
      let result: CredentialResult;
      try {
        result = { ok: true, proof: await proofFor(auth.credential(verificationId, code)) };
      } catch (error) {
        result = { ok: false, message: firebaseMessage(error, 'The code could not be confirmed.') };
      }
      // The code and the proof stay out of the log.
      console.log('signInWithCredential result:', result.ok ? 'confirmed' : 'refused');
      return result;
    },
  };
}
