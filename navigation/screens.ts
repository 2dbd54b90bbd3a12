import type React from 'react';
import type { SwitchRouteName } from './routes';
import WelcomeScreen from '@/screens/signin/WelcomeScreen';
import LoginScreen from '@/screens/signin/LoginScreen';
import { lazyScreen } from './lazyScreen';
import { loadLater } from './loadLater';

// Which component shows each sign-in route: the first two come with the app,
// the two the login screen leads to with the screens after sign-in (see
// laterScreens.ts), which are in stackScreens.ts.
export const switchScreens: Record<SwitchRouteName, React.ComponentType> = {
  WelcomeScreen: WelcomeScreen,
  LoginScreen: LoginScreen,
  ForgetPasswordScreen: lazyScreen(() =>
    loadLater().then((later) => ({ default: later.ForgetPasswordScreen })),
  ),
  LogInWithPhone: lazyScreen(() =>
    loadLater().then((later) => ({ default: later.LogInWithPhone })),
  ),
};
