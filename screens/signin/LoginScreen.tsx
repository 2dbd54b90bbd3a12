/*
 * Signs a rider in with phone number and password. When the screen first shows, an effect hides
 * the launch screen, asks for the Android permissions and loads the push token, none of which
 * holds up the form. `onLogin`, shared by the button and the password keyboard's submit key,
 * checks the fields, then sends the request under the lock from `useRequestLock`. A returned
 * record opens home.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useAppDispatch } from '@/app/hooks';
import { postCustomerLogIn } from '@/api/account';
import { showToast } from '@/app/messages';
import { navigate } from '@/app/navigationService';
import { strings } from '@/app/strings';
import { Button } from '@/components/Button';
import { SIGN_IN_BUTTON } from './signInButtons';
import { colors, fontSize, space, TOUCH_TARGET } from '@/app/theme';
import { storedPushToken } from '@/app/pushSetup';
import { permissions, type PermissionKind } from '@/platform/permissions';
import { splashScreen } from '@/platform/splashScreen';
import { LabelledInput } from './LabelledInput';
import { platformName } from '@/api/platformName';
import { SignInLayout } from './SignInLayout';
import { useRequestLock } from './useRequestLock';
import { keyPress, LINK_KEYS } from '@/components/keyPress';

/** What the app asks for on Android when the login screen first shows. */
const FIRST_SHOW_PERMISSIONS: PermissionKind[] = [
  'camera',
  'fineLocation',
  'coarseLocation',
  'readExternalStorage',
];

/** The first failing check of the form, as the toast text; null when both fields are filled. */
function loginFormProblem(phone: string, password: string): string | null {
  // Just the empty string fails, so a single space passes. With phone '' and password 'secret' the
  // phone text is returned. The strings are read at each call, so the text follows the current
  // language.
  if (phone === '') return `${strings.please_enter_your} ${strings.phone_num}`;
  if (password === '') return `${strings.please_enter_your} ${strings.password}`;
  return null;
}

/** Sign-in with the mobile number and password. */
export default function LoginScreen() {
  const dispatch = useAppDispatch();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Stays '' when no token is stored or the read has not finished, and the login is then sent with
  // that.
  const [fcmToken, setFcmToken] = useState('');
  const { loading, run, isBusy, isMounted } = useRequestLock();

  // Runs once as long as `isMounted` keeps its identity between renders; a new function would
  // repeat the permission request.
  useEffect(() => {
    void splashScreen().hide();
    const perms = permissions();
    if (perms.os === 'android') void perms.requestAndroidMany(FIRST_SHOW_PERMISSIONS);
    void storedPushToken()
      .then((token) => {
        // The read can finish after the screen has gone, so the state is set only while it is
        // mounted.
        if (isMounted() && token) setFcmToken(token);
      })
      .catch(() => undefined);
  }, [isMounted]);

  const onLogin = async () => {
    // Comes before the form check, so a press during a running request shows no toast either.
    if (isBusy()) return;
    const problem = loginFormProblem(phone, password);
    if (problem) {
      showToast(problem);
      return;
    }
    await run(async () => {
      // Without a record the screen stays open and both fields keep their text for another try.
      const record = await dispatch(postCustomerLogIn(phone, password, fcmToken, platformName()));
      // The dashboard asks for its figures itself.
      if (record) navigate('home');
    });
  };

  return (
    <SignInLayout>
      <LabelledInput label={strings.phone_num} value={phone} onChangeText={setPhone} kind="phone" />
      <LabelledInput
        label={strings.password}
        value={password}
        onChangeText={setPassword}
        kind="password"
        onSubmitEditing={() => void onLogin()}
      />
      <Pressable
        onPress={() => navigate('ForgetPasswordScreen')}
        {...keyPress(() => navigate('ForgetPasswordScreen'), LINK_KEYS)}
        accessibilityRole="link"
        accessibilityLabel={strings.forget_password}
        style={styles.link}
      >
        <Text style={styles.linkText}>{strings.forget_password}</Text>
      </Pressable>
      <Button
        {...SIGN_IN_BUTTON}
        label={strings.login}
        busy={loading}
        onPress={() => void onLogin()}
      />
    </SignInLayout>
  );
}

const styles = StyleSheet.create({
  link: {
    alignSelf: 'flex-end',
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    marginTop: space.sm,
  },
  linkText: { color: colors.onPrimary, fontSize: fontSize.sm },
});
