import { makeCredential, type PhoneCredential } from './credential';
import type { CodeRequestOutcome, CredentialResult, PhoneVerification } from './index';

export type FakeVerificationMode = 'sent' | 'timeout' | 'verified' | 'error' | 'failed';

/**
 * A verification service driven by the test: every request issues the id
 * "vid-1", "vid-2", ...; `code` is the right code for all of them; `mode` says
 * how the next requests end.
 */
export function createFakePhoneVerification(
  opts: { code?: string; mode?: FakeVerificationMode; failMessage?: string } = {},
  // a failing request answers with the service's `failMessage` if one is set
) {
  let issued = 0;
  const fake: PhoneVerification & {
    code: string;
    mode: FakeVerificationMode;
    failMessage: string | undefined;
    requested: string[];
    checked: PhoneCredential[];
    /** The id of the latest code sent, if any. */
    lastVerificationId(): string | null;
  } = {
    code: opts.code ?? '123456',
    mode: opts.mode ?? 'sent',
    failMessage: opts.failMessage,
    requested: [],
    checked: [],
    lastVerificationId: () => (issued ? `vid-${issued}` : null),
    async requestCode(phone): Promise<CodeRequestOutcome> {
      fake.requested.push(phone);
      switch (fake.mode) {
        case 'verified':
          return { state: 'verified', proof: `proof-auto-${phone}` };
        case 'error':
          return { state: 'error' };
        case 'failed':
          return fake.failMessage === undefined
            ? { state: 'failed', problem: 'unavailable' }
            : { state: 'failed', problem: 'refused', message: fake.failMessage };
        default:
          issued += 1;
          return { state: fake.mode, verificationId: `vid-${issued}` };
      }
    },
    makeCredential,
    async signInWithCredential(credential): Promise<CredentialResult> {
      fake.checked.push(credential);
      const known = /^vid-(\d+)$/.exec(credential.verificationId);
      if (!known || Number(known[1]) > issued) {
        return { ok: false, problem: 'unknown-verification' };
      }
      if (credential.code !== fake.code) {
        return { ok: false, problem: 'wrong-code' };
      }
      return { ok: true, proof: `proof-${credential.verificationId}` };
    },
  };
  return fake;
}
