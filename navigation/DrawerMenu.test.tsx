/*
 * Draws the drawer menu for a signed-in rider and checks its header, its entries and its logout.
 * Every test starts with setup, which puts fakes in place of storage, links, the background
 * tracker and the server, fills an app store and returns them all. A test then reads the screen,
 * or presses an entry and looks at what reached the fakes, the store or the message queue. Work
 * started by a press goes on after it, so results are awaited with waitFor or an empty act before
 * they are checked.
 */
import React from 'react';
import { Platform } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import * as T from '@/app/actionTypes';
import { SERVER_BASE, STORE_PAGE_URL } from '@/app/config';
import { MALE_IMAGE, PROFILE_PICTURE } from '@/app/images';
import { messageQueue } from '@/app/messages';
import { navigate, stackTarget } from '@/app/navigationService';
import { createAppStore } from '@/app/store';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import { createFakeLinking } from '@/platform/linking/fake';
import { overridePlatform } from '@/platform/registry';
import { createFakeBackgroundTracker } from '@/platform/backgroundTracker/fake';
import {
  envelope,
  installTestServer,
  serverTestHooks,
  type FakeReply,
} from '@/screens/signin/testServer';
import { makeUserModel } from '@/test/fixtures';
import { renderWithStore } from '@/test/renderWithStore';
import DrawerMenu from './DrawerMenu';

// Only navigate is replaced; stackTarget stays real, so the tests can build the expected targets
// with it. Jest lifts this call above the imports, which is why the menu gets the replaced
// function too.
jest.mock('@/app/navigationService', () => ({
  ...jest.requireActual('@/app/navigationService'),
  navigate: jest.fn(),
}));

const LOGOUT = 'api/user/logout';

/**
 * Signs a rider in and draws the menu. The fakes are registered before the store and the screen
 * are made, so that neither starts on the real facilities.
 */
async function setup(
  opts: {
    /**
     * Laid over the rider's default fields, so a value given here wins, even null or undefined.
     */
    user?: Record<string, unknown>;
    /**
     * Replaces the default storage as a whole and is not merged with it: {} means no push token
     * and no stored user.
     */
    stored?: Record<string, string>;
    logout?: FakeReply;
  } = {},
) {
  // The stored userModel starts as something other than 'null', so the logout tests can tell that
  // it was overwritten.
  const storage = createMemoryStorage(
    opts.stored ?? { fcmToken: 'push-tok', userModel: '{"user":{}}' },
  );
  const links = createFakeLinking();
  const tracker = createFakeBackgroundTracker();
  overridePlatform('keyValueStorage', storage);
  overridePlatform('linking', links);
  overridePlatform('backgroundTracker', tracker);
  const server = installTestServer({ [LOGOUT]: opts.logout ?? envelope(1) });
  const store = createAppStore();
  const rider = makeUserModel({ name: 'Ali Raza', business_name: 'Quillo Lahore', ...opts.user });
  store.dispatch({ type: T.USER_LOGIN_SUCCESS, payload: rider });
  const closeDrawer = jest.fn();
  const open = jest.fn();
  // Holds just the part of the drawer's props these tests need, hence the cast through unknown.
  // The compiler will not notice if the menu comes to use another member; it has to be added here.
  const props = {
    navigation: { closeDrawer, navigate: open },
    state: { history: [], default: 'open' },
  } as unknown as DrawerContentComponentProps;
  renderWithStore(<DrawerMenu {...props} />, { store });
  await act(async () => undefined); // the push token has been read
  return { storage, links, server, store, rider, closeDrawer, open, tracker };
}

serverTestHooks();

/**
 * getByRole throws unless exactly one image is drawn, so this also proves that the header has a
 * single picture.
 */
const pictureSource = () => screen.getByRole('image').props.source;

describe('DrawerMenu header', () => {
  // All three count as no picture. toBe asks for the built-in image itself, not a lookalike.
  it.each([null, '', undefined])(
    'user.image %j shows the built-in profile picture',
    async (image) => {
      await setup({ user: { image } });
      expect(pictureSource()).toBe(PROFILE_PICTURE);
    },
  );

  // The address is joined without adding a slash: the base, then 'uploads/thumb/', then 'r7.jpg'.
  // The folder therefore has to bring its own closing slash.
  it('a rider with a picture sees the thumbnail, the male placeholder while it loads', async () => {
    await setup({ user: { image: 'r7.jpg', thumbnailUrl: 'uploads/thumb/' } });
    expect(pictureSource()).toEqual({ uri: SERVER_BASE + 'uploads/thumb/r7.jpg' });
    expect(screen.getByRole('image').props.defaultSource).toBe(MALE_IMAGE);
  });

  it('shows the name and the business name', async () => {
    await setup();
    expect(screen.getByText('Ali Raza')).toBeTruthy();
    expect(screen.getByText('Quillo Lahore')).toBeTruthy();
  });

  // The record goes while the menu is still mounted, so the menu has to draw without a user,
  // entries included.
  it('shows an empty view once the user record is gone', async () => {
    const s = await setup();
    act(() => {
      s.store.dispatch({ type: T.USER_LOGOUT });
    });
    expect(screen.queryByText('Ali Raza')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('DrawerMenu entries', () => {
  it('lists the twelve entries in order', async () => {
    await setup();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Dashboard',
      'Orders',
      'Completed Orders',
      'Cancelled Orders',
      'Batch Update',
      'Transactions',
      'Profile',
      'Setting',
      'Share App',
      'About This App',
      'Lagacy And License',
      'Logout',
    ]);
  });

  // Each row holds a label and the arguments for stackTarget. The last two rows share a screen and
  // differ in the title alone. Share App and Logout are absent because they do not open a screen
  // through the drawer's navigation.
  it.each<[string, Parameters<typeof stackTarget>]>([
    ['Dashboard', ['home']],
    ['Orders', ['AllOrdersScreen']],
    ['Completed Orders', ['AllCompletedOrdersTabs']],
    ['Cancelled Orders', ['AllFailedOrderTabs']],
    ['Batch Update', ['BatchUpdateScreen']],
    ['Transactions', ['TransactionHistory']],
    ['Profile', ['ProfileScreen']],
    ['Setting', ['SettingScreen']],
    ['About This App', ['HTMLPages', { title: 'About This App' }]],
    ['Lagacy And License', ['HTMLPages', { title: 'Lagacy And License' }]],
  ])('%s navigates to %j and closes the drawer', async (label, args) => {
    const s = await setup();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(s.open).toHaveBeenCalledWith('Home', stackTarget(...args));
    expect(s.closeDrawer).toHaveBeenCalled();
  });

  it('Share App shares the store page address and nothing else', async () => {
    const s = await setup();
    fireEvent.press(screen.getByRole('button', { name: 'Share App' }));
    await waitFor(() => expect(s.links.shared).toEqual([STORE_PAGE_URL]));
    expect(s.open).not.toHaveBeenCalled();
  });

  it('a share sheet that fails to open is ignored', async () => {
    const s = await setup();
    // The spread keeps the rest of the fake and makes share alone reject.
    overridePlatform('linking', { ...s.links, share: () => Promise.reject(new Error('no sheet')) });
    fireEvent.press(screen.getByRole('button', { name: 'Share App' }));
    await act(async () => undefined);
    expect(messageQueue.alerts()).toHaveLength(0);
  });
});

describe('DrawerMenu logout', () => {
  // After the reply come whether the store's user record is emptied, the alert titles and the
  // toast texts. A refusal gives an alert, while a network error or an HTTP 500 gives a toast.
  it.each<[string, FakeReply, boolean, string[], string[]]>([
    ['confirmed', envelope(1), true, [], []],
    ['refused', envelope(0), false, ['Something went wrong !! Please try again...'], []],
    ['failed', 'network-error', false, [], ['An internal server error occured !!']],
    [
      'answered with HTTP 500',
      { status: 500, body: '' },
      false,
      [],
      ['An internal server error occured !!'],
    ],
  ])(
    'server %s: "null" under "userModel", then LoginScreen; the user record kept unless confirmed',
    async (_n, reply, emptied, alertTitles, toastTexts) => {
      const s = await setup({ logout: reply });
      let storedAtNavigation: string | undefined;
      // Reads storage at the moment of navigation. Reading it after the wait would not show that
      // 'null' was written before the login screen was asked for.
      jest.mocked(navigate).mockImplementation(() => {
        storedAtNavigation = s.storage.data.get('userModel');
      });
      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      await waitFor(() => expect(navigate).toHaveBeenCalledWith('LoginScreen'));
      expect(storedAtNavigation).toBe('null');
      // Tracking ends with the session, whatever the server said.
      expect(s.tracker.calls).toEqual(expect.arrayContaining(['stop', 'forgetSession']));
      // user_phone follows the platform of the run, as the suite runs under both an Android and an
      // iOS preset.
      expect(s.server.to(LOGOUT)[0]!.fields).toEqual({
        user_phone: Platform.OS,
        fcm_token: 'push-tok',
      });
      expect(s.store.getState().auth.userModel).toEqual(emptied ? null : s.rider);
      expect(messageQueue.alerts().map((a) => a.title)).toEqual(alertTitles);
      expect(messageQueue.toasts().map((t) => t.text)).toEqual(toastTexts);
    },
  );

  // A missing token is sent as an empty field, and it neither blocks the request nor the way to
  // the login screen.
  it('still sends the logout request when no push token is stored', async () => {
    const s = await setup({ stored: {} });
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('LoginScreen'));
    expect(s.server.to(LOGOUT)).toHaveLength(1);
    expect(s.server.to(LOGOUT)[0]!.fields.fcm_token).toBe('');
  });
});
