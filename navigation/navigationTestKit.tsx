// The navigation tree in tests, with every screen standing as its placeholder:
//   jest.mock('./screens', () => require('./placeholderScreens').placeholderScreens());
import React from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { Provider } from 'react-redux';
import { isMountedRef, navigate, navigationRef } from '@/app/navigationService';
import { createAppStore } from '@/app/store';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import { createManualPush } from '@/platform/push';
import { overridePlatform } from '@/platform/registry';
import { RootNavigator } from './RootNavigator';

/** Draws the whole tree in a fresh store, talking to no server, and waits until it can navigate. */
export async function mountNavigator() {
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

/** Navigates by name as the app's navigation service does, inside act(). */
export const go = (...args: Parameters<typeof navigate>) => act(() => navigate(...args));
