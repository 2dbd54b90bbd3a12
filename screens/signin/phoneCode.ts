import { showAlertMessage } from '../../app/messages';
import { strings } from '../../app/strings';
import { phoneVerification, type CodeRequestOutcome } from '../../platform/phoneVerification';

/** Asks the verification service for a code; a failed request is shown as an alert. */
export async function requestPhoneCode(phone: string): Promise<CodeRequestOutcome> {
  const outcome = await phoneVerification().requestCode(phone);
  if (outcome.state === 'failed') showAlertMessage(outcome.message);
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
    showAlertMessage(result.message);
    return { kind: 'refused' };
  }
  return { kind: 'confirmed', proof: result.proof };
}
