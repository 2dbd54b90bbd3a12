import type React from 'react';
import type { SwitchRouteName } from './routes';
import WelcomeScreen from '@/screens/signin/WelcomeScreen';
import LoginScreen from '@/screens/signin/LoginScreen';
import ForgetPasswordScreen from '@/screens/signin/ForgetPasswordScreen';
import LogInWithPhone from '@/screens/signin/LogInWithPhone';

// Which component shows each sign-in route: these come with the app. The
// screens after sign-in are in stackScreens.ts.
export const switchScreens: Record<SwitchRouteName, React.ComponentType> = {
  WelcomeScreen: WelcomeScreen,
  LoginScreen: LoginScreen,
  ForgetPasswordScreen: ForgetPasswordScreen,
  LogInWithPhone: LogInWithPhone,
};
