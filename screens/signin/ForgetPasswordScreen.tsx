/*
 * Leads a user from phone number to SMS code to new password by changing state, not routes.
 * `usePhoneCode` holds the verification id and the typed code, while the screen keeps the proof
 * and the flag that opens the last stage; `resetStage` works out from these what to draw. An
 * automatic verification and a typed code end in the same handler. Requests for a code, its check
 * and the final reset go through one request lock, whose `loading` flag the buttons show.
 */
import React, { useState } from 'react';
import { setNewForgetPassword } from '@/api/lookups';
import { showAlertMessage, showToast } from '@/app/messages';
import { navigate } from '@/app/navigationService';
import { strings } from '@/app/strings';
import { Button } from '@/components/Button';
import { SIGN_IN_BUTTON } from './signInButtons';
import { CodeStage } from './CodeStage';
import { LabelledInput } from './LabelledInput';
import { SignInBack } from './SignInBack';
import { SignInLayout } from './SignInLayout';
import { usePhoneCode } from './usePhoneCode';
import { useRequestLock } from './useRequestLock';
type ResetStage = 'phone' | 'code' | 'newPassword';

/** The stage shown follows from the state alone. */
function resetStage(isNewPassword: boolean, verificationId: string | null): ResetStage {
  // Tested first, so that an id still held after the code was confirmed cannot bring the code
  // stage back. It also covers an automatic verification that gave no id.
  if (isNewPassword) return 'newPassword';
  return verificationId != null ? 'code' : 'phone';
}

/** The first failing check of the new-password stage, or null. */
function newPasswordProblem(
  newPassword: string,
  confirmPassword: string,
): { toast: string } | { alert: string } | null {
  // Empty inputs come before the comparison, so two empty passwords are not accepted as equal. The
  // key of the result tells the caller which kind of message to show.
  if (newPassword === '') return { toast: strings.please_enter_your_new_password };
  if (confirmPassword === '') return { toast: strings.please_enter_your_confirm_password };
  // Compared exactly as typed: 'abc' and 'abc ' do not match.
  if (newPassword !== confirmPassword) return { alert: strings.password_does_not_match };
  return null;
}

/**
 * Password reset in three stages on one route: the phone number, the SMS
 * code, the new password. The proof of the confirmed number goes with the
 * new password, so the server sets it only for the number's holder.
 */
export default function ForgetPasswordScreen() {
  const [phone, setPhone] = useState('');
  const [isNewPassword, setIsNewPassword] = useState(false);
  const [proof, setProof] = useState<string | null>(null);
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const { loading, run, isBusy } = useRequestLock();
  // Stores the proof together with opening the last stage, because `submit` sends it with the new
  // password.
  const confirmed = (confirmedProof: string) => {
    setProof(confirmedProof);
    setIsNewPassword(true);
  };
  const code = usePhoneCode({
    phone,
    verificationId: null,
    onVerified: confirmed,
    onConfirmed: confirmed,
  });

  // Serves both "Send OTP" and the resend link; `phone` still holds the number when its input is
  // no longer shown.
  const requestCode = () => {
    // Comes before the empty check, so a press during a running request shows no message either.
    if (isBusy()) return;
    if (phone === '') {
      showToast(strings.please_enter_your_phone_number);
      return;
    }
    void run(code.request);
  };

  const submit = () => {
    if (isBusy()) return;
    const problem = newPasswordProblem(newPassword, confirmPassword);
    if (problem) {
      if ('toast' in problem) showToast(problem.toast);
      else showAlertMessage(problem.alert);
      return;
    }
    void run(async () => {
      // A reset that did not succeed ends here, with the stage, both passwords and the proof kept
      // for another try.
      if (!(await setNewForgetPassword(phone, newPassword, proof))) return;
      setIsNewPassword(false);
      // Needed besides clearing the flag: with an id still held, `resetStage` would return 'code'
      // instead of 'phone'.
      code.reset();
      setProof(null);
      navigate('LoginScreen');
    });
  };

  // Computed on each render and not stored, so it cannot disagree with the flag and the id.
  const stage = resetStage(isNewPassword, code.verificationId);

  return (
    <SignInLayout topBar={<SignInBack onPress={() => navigate('LoginScreen')} />}>
      {stage === 'phone' ? (
        <>
          <LabelledInput
            label={strings.phone_num}
            value={phone}
            onChangeText={setPhone}
            placeholder={strings.phone_example}
            kind="phone"
          />
          <Button
            {...SIGN_IN_BUTTON}
            label={strings.send_OTP}
            busy={loading}
            onPress={requestCode}
          />
        </>
      ) : null}
      {stage === 'code' ? (
        <CodeStage
          code={code}
          loading={loading}
          onResend={requestCode}
          onVerify={() => void run(code.confirm)}
          autoFocus
        />
      ) : null}
      {stage === 'newPassword' ? (
        <>
          <LabelledInput
            label={strings.new_password}
            value={newPassword}
            onChangeText={setNewPassword}
            kind="newPassword"
          />
          <LabelledInput
            label={strings.confirm_password}
            value={confirmPassword}
            onChangeText={setConfirmPassword}
            kind="newPassword"
          />
          <Button {...SIGN_IN_BUTTON} label={strings.submit} busy={loading} onPress={submit} />
        </>
      ) : null}
    </SignInLayout>
  );
}
