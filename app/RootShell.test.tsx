/*
 * Runs the root shell against fake push, storage and notification platforms and follows what
 * reaches the rider: message dialogs, navigation, the stored push token, the language and
 * reminders. Each test that renders calls setUp first, then drives the shell through the returned
 * fakes and checks the screen, the current route or the stored data. The store, the string table
 * and the navigation ref are module-level and outlive a single test, so tests set the state they
 * depend on or have it reset afterwards.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RootShell } from './RootShell';
import { navigate, navigationRef, isMountedRef } from './navigationService';
import { store } from './store';
import { strings } from './strings';
import * as T from './actionTypes';
import { makeUserModel } from '@/test/fixtures';
import { createManualPush } from '@/platform/push';
import { createFakeLocalNotifications } from '@/platform/localNotifications/fake';
import { addReminderListener } from '@/services/reminders';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import { overridePlatform, resetPlatforms } from '@/platform/registry';

// The push paths, with every screen standing as its placeholder.
jest.mock('@/navigation/screens', () => {
  // Jest lifts mock calls above the imports, so the factory has to require what it needs itself.
  const { RoutePlaceholder } = require('@/screens/placeholders/RoutePlaceholder');
  const { SWITCH_ROUTES } = require('@/navigation/routes');
  const all = (names: string[]) => Object.fromEntries(names.map((n) => [n, RoutePlaceholder]));
  return { switchScreens: all(SWITCH_ROUTES) };
});
jest.mock('@/navigation/stackScreens', () =>
  require('@/navigation/placeholderScreens').placeholderScreens(),
);
jest.mock('@/services/DutyToggle', () => () => null);
jest.mock('@/navigation/DrawerMenu', () => () => null);

/**
 * Call this before rendering, so that the shell finds the fakes when it asks for its platforms.
 * The token default applies only when token is left out; an explicit null is passed on as null.
 */
function setUp({
  permission = true,
  token = 'device-1',
}: { permission?: boolean; token?: string | null } = {}) {
  const push = createManualPush(token);
  push.setPermission(permission);
  const storage = createMemoryStorage();
  const notifications = createFakeLocalNotifications();
  overridePlatform('push', push);
  overridePlatform('keyValueStorage', storage);
  overridePlatform('localNotifications', notifications);
  return { push, storage, notifications };
}

afterEach(() => {
  // Puts the registry, the mounted flag and the console spy back, so that the next test does not
  // start with this one's fakes or with a navigator marked as mounted.
  resetPlatforms();
  isMountedRef.current = false;
  jest.restoreAllMocks();
});

const quietLog = () => jest.spyOn(console, 'log').mockImplementation(() => undefined);

describe('root shell', () => {
  it.each([
    ['a signed-in rider', true, 'AllOrdersScreen'],
    ['nobody signed in', false, 'WelcomeScreen'],
  ])(
    'a launch message about orders shows after the waiting view; for %s "Click" leads to the orders tabs only with a session',
    async (_who, signedIn, shown) => {
      const log = quietLog();
      const { push } = setUp();
      // The title and body inside data are the ones shown; the outer pair is marked 'ignored' to
      // prove it.
      const data = { screen: 'AllOrdersScreen', title: 'New order', body: 'QX10001 is yours' };
      push.setLaunchMessage({ title: 'ignored', body: 'ignored', data });
      render(<RootShell />);
      expect(await screen.findByText('New order')).toBeTruthy();
      expect(screen.getByText('QX10001 is yours')).toBeTruthy();
      // The stored state has been restored by now; the rider signs in (or not).
      act(() => {
        // Both rows share one store, so the second dispatches a sign-out; otherwise the rider of
        // the first row could still be signed in.
        store.dispatch(
          signedIn
            ? { type: T.USER_LOGIN_SUCCESS, payload: makeUserModel() }
            : { type: T.USER_LOGOUT },
        );
      });
      fireEvent.press(screen.getByRole('button', { name: 'Click' }));
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(shown));
      // The target screen receives the message's whole data object as its item parameter, not just
      // the screen name.
      if (signedIn) expect(navigationRef.getCurrentRoute()?.params).toEqual({ item: data });
      else {
        expect(screen.queryByText('New order')).toBeNull();
        // Without a session the dialog still closes, but the navigation is refused and logged, and
        // the rider stays on the welcome screen.
        expect(log).toHaveBeenCalledWith(
          'navigate:',
          'AllOrdersScreen needs a signed-in rider; not opened',
        );
      }
    },
  );

  it('a message in front without a screen only closes the dialog', async () => {
    const { push } = setUp();
    render(<RootShell />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    const before = navigationRef.getCurrentRoute()?.name;
    // This message has data but no screen in it: the button is still "Click", yet there is nowhere
    // to go, so the route must equal the one noted before.
    act(() => push.emit({ title: 'Hello', body: 'Depot closes at 6', data: { kind: 'info' } }));
    expect(await screen.findByText('Depot closes at 6')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Click' }));
    await waitFor(() => expect(screen.queryByText('Depot closes at 6')).toBeNull());
    expect(navigationRef.getCurrentRoute()?.name).toBe(before);
  });

  it('a message without data shows "Close"; an opened message shows its data title and body', async () => {
    const { push } = setUp();
    render(<RootShell />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() => push.emit({ title: 'Plain', body: 'No data here' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
    // Opening a message goes through a different entry of the push fake than emit does, and here
    // too the title and body in data win over the outer ones.
    act(() =>
      push.open({
        title: 'outer',
        body: 'outer',
        data: { title: 'Inner title', body: 'Inner body' },
      }),
    );
    expect(await screen.findByText('Inner title')).toBeTruthy();
    expect(screen.queryByText('outer')).toBeNull();
  });

  // A refusal is an answer, not an error, so it does not stop the token from being fetched and
  // stored.
  it.each([
    ['granted', true],
    ['refused', false],
  ])('push permission %s: the token is still stored under "fcmToken"', async (_n, permission) => {
    const { storage } = setUp({ permission, token: 'tok-xyz' });
    render(<RootShell />);
    await waitFor(() => expect(storage.data.get('fcmToken')).toBe('tok-xyz'));
  });

  it('a failing token request stores nothing and start-up goes on', async () => {
    const log = quietLog();
    const { push, storage } = setUp();
    // Throwing inside an async function gives a rejected promise, which the shell has to catch and
    // log for start-up to reach a ready navigator.
    push.getToken = async () => {
      throw new Error('no service');
    };
    render(<RootShell />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    expect(storage.data.has('fcmToken')).toBe(false);
    expect(log).toHaveBeenCalledWith('getFcmToken failed:', 'no service');
  });

  it('a failing permission question still asks for the token but stores none', async () => {
    const log = quietLog();
    const { push, storage } = setUp({ permission: false, token: 'tok-xyz' });
    // Unlike a plain refusal, a question that throws keeps the token out of storage, although the
    // token is still requested.
    push.requestPermission = async () => {
      throw new Error('Activity is gone');
    };
    // The spy calls through to the fake, so 'tok-xyz' really is delivered and a missing entry
    // cannot be put down to a missing token.
    const asked = jest.spyOn(push, 'getToken');
    render(<RootShell />);
    await waitFor(() => expect(asked).toHaveBeenCalled());
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // Let whatever follows the token's answer run before looking.
    await act(async () => {
      // Waits for the token's promise and then one timer turn, so pending promise callbacks have
      // run. Without this the check for an absent token could pass merely because a write had not
      // happened yet.
      await asked.mock.results[0]?.value;
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(storage.data.has('fcmToken')).toBe(false);
    expect(log).toHaveBeenCalledWith('requestPermission failed:', 'Activity is gone');
  });

  it('the first start sets the string table to English before the navigator shows', async () => {
    setUp();
    // Starts from the other language, so that 'en' at the end can only come from the shell's
    // start.
    strings.setLanguage('ur');
    render(<RootShell />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    expect(strings.getLanguage()).toBe('en');
  });

  it("subscribes the app's one receiver of reminders: a screen's listener gets them, the one before when it goes", async () => {
    const { notifications } = setUp();
    const seen: string[] = [];
    const shell = render(<RootShell />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // Exactly one entry means the shell configured notifications once and had scheduled nothing
    // itself; the reminders are added after this check.
    expect(notifications.log).toEqual(['configure']);
    for (const id of ['R1', 'R2']) {
      await notifications.schedule({
        id,
        title: 'Order Delivery# ' + id,
        message: 'You have 30 mintutes left to deliver your order.',
        at: new Date(Date.now() + 60_000),
        sound: 'default',
        vibrate: true,
      });
    }
    // The listener added last receives a reminder alone. R1 therefore goes to the second, and once
    // that one stops, R2 goes to the first, which gives 'second R1', 'first R2'.
    const stopFirst = addReminderListener((n) => seen.push('first ' + n.id));
    const stopSecond = addReminderListener((n) => seen.push('second ' + n.id));
    // The fake delivers a reminder by its id on request, so the time one minute ahead never has to
    // pass.
    notifications.fire('R1');
    stopSecond();
    notifications.fire('R2');
    stopFirst();
    expect(seen).toEqual(['second R1', 'first R2']);
    shell.unmount();
    // Unmounting the shell must also release the notification handler, or it would outlive the
    // shell that set it.
    expect(notifications.handler()).toBeNull();
  });

  it('navigating before the navigator is shown does nothing', () => {
    // Nothing is rendered in this test, so the navigator is not ready and the call must return
    // quietly.
    expect(() => navigate('home')).not.toThrow();
    expect(navigationRef.isReady()).toBe(false);
  });
});
