import type {
  CodeRequestOutcome,
  CredentialResult,
  PhoneVerification,
  VerificationFailure,
  VerificationProblem,
} from './index';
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

const PROBLEMS: Partial<Record<string, Exclude<VerificationProblem, 'refused'>>> = {
  'auth/invalid-phone-number': 'invalid-number',
  'auth/missing-phone-number': 'missing-number',
  'auth/too-many-requests': 'too-many',
  'auth/quota-exceeded': 'quota',
  'auth/invalid-verification-code': 'wrong-code',
  'auth/missing-verification-code': 'missing-code',
  'auth/session-expired': 'expired',
  'auth/invalid-verification-id': 'unknown-verification',
  'auth/code-expired': 'expired',
  'auth/network-request-failed': 'unreachable',
  'auth/app-not-authorized': 'not-authorized',
};

/**
 * Why the SDK failed: a reason of ours for the known codes, else the SDK's
 * own message without its "[code]" prefix, else `fallback`.
 */
export function firebaseFailure(
  error: unknown,
  fallback: Exclude<VerificationProblem, 'refused'> = 'not-verified',
): VerificationFailure {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  const code = typeof e.code === 'string' ? e.code : '';
  const known = PROBLEMS[code] ?? PROBLEMS[`auth/${code}`];
  if (known) return { problem: known };
  const text = typeof e.message === 'string' ? e.message.replace(/^\[[^\]]*\]\s*/, '').trim() : '';
  return text ? { problem: 'refused', message: text } : { problem: fallback };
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
        const fail = (error: unknown) => finish({ state: 'failed', ...firebaseFailure(error) });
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
          finish({ state: 'failed', problem: 'unavailable' });
        }
      });
    },

    makeCredential,

    async signInWithCredential({ verificationId, code }): Promise<CredentialResult> {
      let result: CredentialResult;
      try {
        result = { ok: true, proof: await proofFor(auth.credential(verificationId, code)) };
      } catch (error) {
        result = { ok: false, ...firebaseFailure(error, 'not-confirmed') };
      }
      // The code and the proof stay out of the log.
      console.log('signInWithCredential result:', result.ok ? 'confirmed' : 'refused');
      return result;
    },
  };
}
