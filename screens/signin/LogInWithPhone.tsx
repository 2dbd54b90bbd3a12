import React, { useEffect, useState } from 'react';
import { BackHandler } from 'react-native';
import { navigate } from '@/app/navigationService';
import { keepConfirmedPhone } from '@/api/sessionCopy';
import { useSwitchRoute } from '@/navigation/useStackNavigation';
import { CodeStage } from './CodeStage';
import { SignInBack } from './SignInBack';
import { SignInLayout } from './SignInLayout';
import { usePhoneCode } from './usePhoneCode';
import { useRequestLock } from './useRequestLock';

/**
 * Confirms the rider's number with the SMS code already sent (the route's
 * `confirmResult` is its verification id). A confirmed number is kept under
 * "isFirstTime"; the rider then signs in with the password, because this path
 * gets no user record from the courier server.
 */
export default function LogInWithPhone() {
  const { params } = useSwitchRoute('LogInWithPhone');
  const [phone] = useState(params.phone);
  const { loading, run } = useRequestLock();
  const code = usePhoneCode({
    phone,
    verificationId: params.confirmResult,
    onConfirmed: async () => {
      await keepConfirmedPhone(phone);
      navigate('LoginScreen');
    },
  });

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      navigate('LoginScreen');
      return true;
    });
    return () => sub.remove();
  }, []);

  return (
    <SignInLayout topBar={<SignInBack onPress={() => navigate('LoginScreen')} />}>
      <CodeStage
        code={code}
        loading={loading}
        onResend={() => void run(code.request)}
        onVerify={() => void run(code.confirm)}
      />
    </SignInLayout>
  );
}
