// The drawer's menu is not drawn together with the first signed-in screen:
// it comes when the drawer first opens, or a moment after the area is up.
import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { Provider } from 'react-redux';
import { RootNavigator } from './RootNavigator';
import { isMountedRef, navigate, navigationRef, toggleDrawer } from '../app/navigationService';
import { createAppStore } from '../app/store';
import { createMemoryStorage } from '../platform/keyValueStorage';
import { createManualPush } from '../platform/push';
import { overridePlatform, resetPlatforms } from '../platform/registry';

jest.mock('./screens', () => {
  const { RoutePlaceholder } = require('../screens/placeholders/RoutePlaceholder');
  const { STACK_ROUTES, SWITCH_ROUTES } = require('./routes');
  const all = (names: string[]) => Object.fromEntries(names.map((n) => [n, RoutePlaceholder]));
  return { switchScreens: all(SWITCH_ROUTES), stackScreens: all(STACK_ROUTES) };
});
jest.mock('../services/DutyToggle', () => () => null);
jest.mock('./DrawerMenu', () => {
  const { Text } = require('react-native');
  return function DrawerMenu() {
    return <Text>the drawer menu</Text>;
  };
});

async function enterSignedInArea() {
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
  act(() => navigate('home'));
  expect(navigationRef.getCurrentRoute()?.name).toBe('home');
}

const menu = () => screen.queryByText('the drawer menu');

afterEach(() => {
  jest.useRealTimers();
  isMountedRef.current = false;
  resetPlatforms();
});

describe('the drawer menu', () => {
  it('is drawn when the drawer first opens, and stays after it closes', async () => {
    jest.useFakeTimers();
    await enterSignedInArea();
    expect(menu()).toBeNull();
    act(() => toggleDrawer());
    expect(menu()).not.toBeNull();
    act(() => toggleDrawer());
    expect(menu()).not.toBeNull();
  });

  it('is drawn a moment after the signed-in area is up, never opened', async () => {
    jest.useFakeTimers();
    await enterSignedInArea();
    expect(menu()).toBeNull();
    act(() => jest.advanceTimersByTime(1500));
    expect(menu()).not.toBeNull();
  });
});
