import React, { useCallback, useEffect, useRef, useState } from 'react';
import { setNewForgetPassword } from '../../api/lookups';
import { showAlertMessage, showToast } from '../../app/messages';
import { navigate } from '../../app/navigationService';
import { strings } from '../../app/strings';
import { CodeInput, type CodeInputHandle } from '../../components/CodeInput';
import { BackArrow } from './BackArrow';
import { CodeLabel } from './CodeLabel';
import { LabelledInput } from './LabelledInput';
import { PillButton } from './PillButton';
import { confirmPhoneCode, requestPhoneCode } from './phoneCode';
import { SignInLayout } from './SignInLayout';
import { TextButton } from './TextButton';

export type ResetStage = 'phone' | 'code' | 'newPassword';

/** The stage shown follows from the state alone. */
export function resetStage(isNewPassword: boolean, verificationId: string | null): ResetStage {
  if (isNewPassword) return 'newPassword';
  return verificationId != null ? 'code' : 'phone';
}

/** The first failing check of the new-password stage, or null. */
export function newPasswordProblem(
  newPassword: string,
  confirmPassword: string,
): { toast: string } | { alert: string } | null {
  if (newPassword === '') return { toast: strings.please_enter_your_new_password };
  if (confirmPassword === '') return { toast: strings.please_enter_your_confirm_password };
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
  const [verificationId, setVerificationId] = useState<string | null>(null);
  const [verificationCode, setVerificationCode] = useState('');
  const [isNewPassword, setIsNewPassword] = useState(false);
  const [proof, setProof] = useState<string | null>(null);
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [loading, setLoadingState] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  const codeInput = useRef<CodeInputHandle>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setLoading = (on: boolean) => {
    busy.current = on;
    if (mounted.current) setLoadingState(on);
  };

  const onCodeChanged = useCallback((code: string) => {
    // A code counts only while all six cells are filled.
    if (code.length < 6) setVerificationCode('');
  }, []);

  const requestCode = async () => {
    if (busy.current) return;
    if (phone === '') {
      showToast(strings.please_enter_your_phone_number);
      return;
    }
    setLoading(true);
    const outcome = await requestPhoneCode(phone);
    if (outcome.state === 'verified') {
      setProof(outcome.proof);
      setIsNewPassword(true);
    } else if (outcome.state === 'sent' || outcome.state === 'timeout') {
      setVerificationId(outcome.verificationId);
    }
    setLoading(false);
  };

  const verify = async () => {
    if (busy.current) return;
    setLoading(true);
    const outcome = await confirmPhoneCode(verificationId ?? '', verificationCode);
    if (outcome.kind === 'confirmed') {
      setProof(outcome.proof);
      setIsNewPassword(true);
    } else if (outcome.kind === 'refused') {
      codeInput.current?.clear();
      setVerificationCode('');
    }
    setLoading(false);
  };

  const submit = async () => {
    if (busy.current) return;
    const problem = newPasswordProblem(newPassword, confirmPassword);
    if (problem) {
      if ('toast' in problem) showToast(problem.toast);
      else showAlertMessage(problem.alert);
      return;
    }
    setLoading(true);
    const ok = await setNewForgetPassword(phone, newPassword, proof);
    if (ok) {
      setIsNewPassword(false);
      setVerificationId(null);
      setProof(null);
      navigate('LoginScreen');
    }
    setLoading(false);
  };

  const stage = resetStage(isNewPassword, verificationId);

  return (
    <SignInLayout topBar={<BackArrow onPress={() => navigate('LoginScreen')} />}>
      {stage === 'phone' ? (
        <>
          <LabelledInput
            label={strings.phone_num}
            value={phone}
            onChangeText={setPhone}
            placeholder="e.g  +923001234567"
            keyboardType="phone-pad"
            textContentType="telephoneNumber"
            autoComplete="tel"
          />
          <PillButton
            label={strings.send_OTP}
            loading={loading}
            onPress={() => void requestCode()}
          />
        </>
      ) : null}
      {stage === 'code' ? (
        <>
          <CodeLabel>{strings.enter_verification_code}</CodeLabel>
          <CodeInput
            ref={codeInput}
            accessibilityLabel={strings.enter_verification_code}
            onCodeFilled={setVerificationCode}
            onCodeChanged={onCodeChanged}
            autoFocus
          />
          <TextButton
            label={strings.resend_verification_code}
            onPress={() => void requestCode()}
            disabled={loading}
          />
          <PillButton label={strings.verify} loading={loading} onPress={() => void verify()} />
        </>
      ) : null}
      {stage === 'newPassword' ? (
        <>
          <LabelledInput
            label={strings.new_password}
            value={newPassword}
            onChangeText={setNewPassword}
            secureTextEntry
            textContentType="newPassword"
            autoComplete="new-password"
          />
          <LabelledInput
            label={strings.confirm_password}
            value={confirmPassword}
            onChangeText={setConfirmPassword}
            secureTextEntry
            textContentType="newPassword"
            autoComplete="new-password"
          />
          <PillButton label={strings.submit} loading={loading} onPress={() => void submit()} />
        </>
      ) : null}
    </SignInLayout>
  );
}
