import React from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { Provider } from 'react-redux';
import { RootNavigator } from '../navigation/RootNavigator';
import { isMountedRef, navigate, navigationRef, setSignedInCheck } from './navigationService';
import { createAppStore } from './store';
import { createMemoryStorage } from '../platform/keyValueStorage';
import { createManualPush } from '../platform/push';
import { overridePlatform, resetPlatforms } from '../platform/registry';

jest.mock('../navigation/screens', () => {
  const { RoutePlaceholder } = require('../screens/placeholders/RoutePlaceholder');
  const { STACK_ROUTES, SWITCH_ROUTES } = require('../navigation/routes');
  const all = (names: string[]) => Object.fromEntries(names.map((n) => [n, RoutePlaceholder]));
  return { switchScreens: all(SWITCH_ROUTES), stackScreens: all(STACK_ROUTES) };
});
jest.mock('../services/DutyToggle', () => () => null);
jest.mock('../navigation/DrawerMenu', () => () => null);

async function mount() {
  isMountedRef.current = true;
  overridePlatform('keyValueStorage', createMemoryStorage());
  overridePlatform('push', createManualPush());
  global.fetch = jest.fn(() => new Promise<Response>(() => undefined));
  render(
    <Provider store={createAppStore()}>
      <NavigationContainer ref={navigationRef}>
        <RootNavigator />
      </NavigationContainer>
    </Provider>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
}

const go = (...args: Parameters<typeof navigate>) => act(() => navigate(...args));
const shown = () => navigationRef.getCurrentRoute()?.name;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  isMountedRef.current = false;
  setSignedInCheck(() => true);
  resetPlatforms();
  jest.restoreAllMocks();
});

describe('the way into the signed-in area', () => {
  it.each(['LoginScreen', 'ForgetPasswordScreen', 'WelcomeScreen'] as const)(
    'from %s without a session: closed to every signed-in route, open to the sign-in routes',
    async (from) => {
      await mount();
      setSignedInCheck(() => false);
      go(from);
      for (const target of ['home', 'AllOrdersScreen', 'ProfileScreen'] as const) {
        go(target);
        expect(shown()).toBe(from);
      }
      go('AllOrdersScreen', { item: { screen: 'AllOrdersScreen', title: 'Click' } });
      expect(shown()).toBe(from);
      go('LoginScreen');
      expect(shown()).toBe('LoginScreen');
    },
  );

  it('opens as soon as the rider has signed in', async () => {
    await mount();
    let session = false;
    setSignedInCheck(() => session);
    go('LoginScreen');
    go('home');
    expect(shown()).toBe('LoginScreen');
    session = true;
    go('home');
    expect(shown()).toBe('home');
    // Inside the signed-in area the rider moves freely, e.g. during the sign-out itself.
    session = false;
    go('ProfileScreen');
    expect(shown()).toBe('ProfileScreen');
    go('LoginScreen');
    go('AllOrdersScreen');
    expect(shown()).toBe('LoginScreen');
  });
});
