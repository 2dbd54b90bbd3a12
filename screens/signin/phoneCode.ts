import { showAlertMessage } from '@/app/messages';
import { strings, type StringKey } from '@/app/strings';
import {
  phoneVerification,
  type CodeRequestOutcome,
  type VerificationFailure,
} from '@/platform/phoneVerification';

const PROBLEM_TEXTS = {
  unavailable: 'verification_unavailable',
  'invalid-number': 'verification_invalid_number',
  'missing-number': 'verification_missing_number',
  'too-many': 'verification_too_many',
  quota: 'verification_quota',
  'wrong-code': 'verification_wrong_code',
  'missing-code': 'otp_missing',
  expired: 'verification_expired',
  'unknown-verification': 'verification_unknown',
  unreachable: 'verification_unreachable',
  'not-authorized': 'verification_not_authorized',
  'not-verified': 'verification_not_verified',
  'not-confirmed': 'verification_not_confirmed',
} as const satisfies Record<Exclude<VerificationFailure['problem'], 'refused'>, StringKey>;

/** What the rider reads about a failed verification, in the app's language. */
export function verificationText(failure: VerificationFailure): string {
  return failure.problem === 'refused' ? failure.message : strings[PROBLEM_TEXTS[failure.problem]];
}

/** Asks the verification service for a code; a failed request is shown as an alert. */
export async function requestPhoneCode(phone: string): Promise<CodeRequestOutcome> {
  const outcome = await phoneVerification().requestCode(phone);
  if (outcome.state === 'failed') showAlertMessage(verificationText(outcome));
  return outcome;
}

type ConfirmOutcome =
  { kind: 'missing' } | { kind: 'refused' } | { kind: 'confirmed'; proof: string };

/**
 * Confirms the reported code for the latest SMS. An empty code and a refused
 * one are shown as alerts; the caller clears the cells after a refusal.
 */
export async function confirmPhoneCode(
  verificationId: string,
  code: string,
): Promise<ConfirmOutcome> {
  if (code === '') {
    // "Verify" was pressed before the six cells were filled.
    showAlertMessage(strings.otp_missing);
    return { kind: 'missing' };
  }
  const service = phoneVerification();
  const result = await service.signInWithCredential(service.makeCredential(verificationId, code));
  if (!result.ok) {
    showAlertMessage(verificationText(result));
    return { kind: 'refused' };
  }
  return { kind: 'confirmed', proof: result.proof };
}
