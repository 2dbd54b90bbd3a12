// The drawer's menu is not drawn together with the first signed-in screen:
// it comes when the drawer first opens, or a moment after the area is up.
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { isMountedRef, navigationRef, toggleDrawer } from '@/app/navigationService';
import { resetPlatforms } from '@/platform/registry';
import { go, mountNavigator } from './navigationTestKit';

// Jest lifts these mocks above the imports, so each factory requires what it needs itself instead
// of using an imported name.
jest.mock('./screens', () => require('./placeholderScreens').placeholderScreens());
jest.mock('./stackScreens', () => require('./placeholderScreens').placeholderScreens());
jest.mock('@/services/DutyToggle', () => () => null);
jest.mock('./DrawerMenu', () => {
  const { Text } = require('react-native');
  return function DrawerMenu() {
    return <Text>the drawer menu</Text>;
  };
});

/**
 * Fake timers must be on before this runs, so that the delay timer set when the area mounts is a
 * fake one too.
 */
async function enterSignedInArea() {
  await mountNavigator();
  go('home');
  expect(navigationRef.getCurrentRoute()?.name).toBe('home');
}

const menu = () => screen.queryByText('the drawer menu');

// The mounted flag lives in a module and would otherwise carry over into the next test.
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
    // No time is advanced in this test, so the opening alone brings the menu.
    act(() => toggleDrawer());
    expect(menu()).not.toBeNull();
    act(() => toggleDrawer());
    expect(menu()).not.toBeNull();
  });

  it('is drawn a moment after the signed-in area is up, never opened', async () => {
    jest.useFakeTimers();
    await enterSignedInArea();
    expect(menu()).toBeNull();
    // Matches DRAWER_MENU_DELAY_MS in SignedInArea.tsx; a longer delay there needs a longer step
    // here.
    act(() => jest.advanceTimersByTime(1500));
    expect(menu()).not.toBeNull();
  });
});
