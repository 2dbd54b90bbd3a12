import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';
import { navigate } from '../../app/navigationService';
import { strings } from '../../app/strings';
import { CodeInput, type CodeInputHandle } from '../../components/CodeInput';
import { keyValueStorage } from '../../platform/keyValueStorage';
import { useSwitchRoute } from '../../navigation/useStackNavigation';
import { BackArrow } from './BackArrow';
import { CodeLabel } from './CodeLabel';
import { PillButton } from './PillButton';
import { confirmPhoneCode, requestPhoneCode } from './phoneCode';
import { SignInLayout } from './SignInLayout';
import { TextButton } from './TextButton';

/**
 * Confirms the rider's number with the SMS code already sent (the route's
 * `confirmResult` is its verification id). A confirmed number is kept under
 * "isFirstTime"; the rider then signs in with the password, because this path
 * gets no user record from the courier server.
 */
export default function LogInWithPhone() {
  const { params } = useSwitchRoute('LogInWithPhone');
  const [verificationId, setVerificationId] = useState(params.confirmResult);
  const [phone] = useState(params.phone);
  const [verificationCode, setVerificationCode] = useState('');
  const [loading, setLoadingState] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  const codeInput = useRef<CodeInputHandle>(null);

  useEffect(() => {
    mounted.current = true;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      navigate('LoginScreen');
      return true;
    });
    return () => {
      mounted.current = false;
      sub.remove();
    };
  }, []);

  const setLoading = (on: boolean) => {
    busy.current = on;
    if (mounted.current) setLoadingState(on);
  };

  const onCodeChanged = useCallback((code: string) => {
    if (code.length < 6) setVerificationCode('');
  }, []);

  const resend = async () => {
    if (busy.current) return;
    setLoading(true);
    const outcome = await requestPhoneCode(phone);
    if (outcome.state === 'sent' || outcome.state === 'timeout') {
      setVerificationId(outcome.verificationId);
    }
    setLoading(false);
  };

  const verify = async () => {
    if (busy.current) return;
    setLoading(true);
    const outcome = await confirmPhoneCode(verificationId, verificationCode);
    if (outcome.kind === 'confirmed') {
      try {
        await keyValueStorage().setItem('isFirstTime', phone);
      } catch {
        // nothing reads it back; the rider goes on either way
      }
      setLoading(false);
      navigate('LoginScreen');
      return;
    }
    if (outcome.kind === 'refused') {
      codeInput.current?.clear();
      setVerificationCode('');
    }
    setLoading(false);
  };

  return (
    <SignInLayout topBar={<BackArrow onPress={() => navigate('LoginScreen')} />}>
      <CodeLabel>{strings.enter_verification_code}</CodeLabel>
      <CodeInput
        ref={codeInput}
        accessibilityLabel={strings.enter_verification_code}
        onCodeFilled={setVerificationCode}
        onCodeChanged={onCodeChanged}
      />
      <TextButton
        label={strings.resend_verification_code}
        onPress={() => void resend()}
        disabled={loading}
      />
      <PillButton label={strings.verify} loading={loading} onPress={() => void verify()} />
    </SignInLayout>
  );
}
