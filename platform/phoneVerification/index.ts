import { definePlatform } from '../registry';
import { makeCredential, type PhoneCredential } from './credential';
import { createPhoneVerification } from './phoneVerification';

export { makeCredential, type PhoneCredential };

/**
 * What asking for an SMS code can end in.
 * - `verified`: the service confirmed the number by itself (it read the SMS on
 *   the device); `proof` is what the server asks for as evidence.
 * - `sent`: a code is on its way; type it and confirm it with `verificationId`.
 * - `timeout`: the service stopped waiting to read the SMS by itself; the code
 *   can still be typed and confirmed with `verificationId`.
 * - `error`: the service gave no usable answer.
 * - `failed`: the request failed, for the reason `problem` says.
 */
export type CodeRequestOutcome =
  | { state: 'verified'; proof: string }
  | { state: 'sent'; verificationId: string }
  | { state: 'timeout'; verificationId: string }
  | { state: 'error' }
  | ({ state: 'failed' } & VerificationFailure);

/** Confirming a credential: the proof of the confirmed number, or why not. */
export type CredentialResult = { ok: true; proof: string } | ({ ok: false } & VerificationFailure);

/**
 * Why a verification failed. The app words each reason in the rider's
 * language; `refused` is a refusal in the service's own words, `message`.
 */
export type VerificationProblem =
  | 'unavailable'
  | 'invalid-number'
  | 'missing-number'
  | 'too-many'
  | 'quota'
  | 'wrong-code'
  | 'missing-code'
  | 'expired'
  | 'unknown-verification'
  | 'unreachable'
  | 'not-authorized'
  | 'not-verified'
  | 'not-confirmed'
  | 'refused';

export type VerificationFailure =
  { problem: Exclude<VerificationProblem, 'refused'> } | { problem: 'refused'; message: string };

/** Phone-number verification by a one-time code sent by SMS. No operation rejects. */
export interface PhoneVerification {
  requestCode(phone: string): Promise<CodeRequestOutcome>;
  makeCredential(verificationId: string, code: string): PhoneCredential;
  signInWithCredential(credential: PhoneCredential): Promise<CredentialResult>;
}

export const phoneVerification = definePlatform('phoneVerification', createPhoneVerification);
