/*
 * Runs the password login screen with a fake server, storage, permissions and launch screen, and
 * with navigation mocked. `setup` registers the fakes, renders, and hands them all back, so a test
 * can type, press and then compare the requests sent, the stored data, the store and the queued
 * messages. Two tests build their own fakes instead, because they must hold back a reply or a
 * storage write to look at the screen in between.
 */
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { messageQueue } from '@/app/messages';
import { navigate } from '@/app/navigationService';
import { strings } from '@/app/strings';
import { overridePlatform } from '@/platform/registry';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import { type Permissions } from '@/platform/permissions';
import { createFakePermissions } from '@/platform/permissions/fake';
import { createFakeSplashScreen } from '@/platform/splashScreen/fake';
import { makeUserModel } from '@/test/fixtures';
import { renderWithStore } from '@/test/renderWithStore';
import LoginScreen from './LoginScreen';
import { envelope, installTestServer, serverTestHooks, type FakeReply } from './testServer';

jest.mock('@/app/navigationService', () => ({ navigate: jest.fn(), toggleDrawer: jest.fn() }));

const LOGIN = 'api/user/login';
const DASHBOARD = 'api/dashboard';

/**
 * Each option has a default: Android, a successful login reply and a stored push token. Passing
 * `stored: {}` replaces the default storage as a whole, since `??` falls back just for null and
 * undefined, and so gives a device without a token.
 */
async function setup(
  opts: { os?: Permissions['os']; reply?: FakeReply; stored?: Record<string, string> } = {},
) {
  const storage = createMemoryStorage(opts.stored ?? { fcmToken: 'push-tok' });
  const perms = createFakePermissions(opts.os ?? 'android');
  const splash = createFakeSplashScreen();
  overridePlatform('keyValueStorage', storage);
  overridePlatform('permissions', perms);
  overridePlatform('splashScreen', splash);
  // Fixed before rendering; a test chooses the outcome of the login through `reply`.
  const server = installTestServer({ [LOGIN]: opts.reply ?? envelope(1, makeUserModel()) });
  const view = renderWithStore(<LoginScreen />);
  await act(async () => undefined); // the first-show work (token read) is done
  return { storage, perms, splash, server, ...view };
}

/**
 * Finds the inputs by their English labels, so it works only while the language is English.
 */
const fill = (phone: string, password: string) => {
  fireEvent.changeText(screen.getByLabelText('Phone Number'), phone);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
};
/**
 * Looks the button up through `strings`, so it also works after a language change.
 */
const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: strings.login }));
/**
 * Reduced to plain texts, so that `toEqual` checks the number and order of messages as well as
 * their wording.
 */
const toasts = () => messageQueue.toasts().map((t) => t.text);
const alerts = () => messageQueue.alerts().map((a) => [a.title, a.message]);

let server: ReturnType<typeof installTestServer> | undefined;
// The callback puts the shared `strings` object back to English, which the Urdu test changes and
// lookups such as 'Phone Number' rely on.
serverTestHooks(() => strings.setLanguage('en'));

describe('LoginScreen when first shown', () => {
  // Only Android gets a permission request; on the others the list stays empty, while the launch
  // screen is hidden once on every one of the three.
  it.each([
    ['android', ['camera', 'fineLocation', 'coarseLocation', 'readExternalStorage']],
    ['ios', []],
    ['web', []],
  ] as const)('on %s asks for %j and hides the launch screen', async (os, asked) => {
    const s = await setup({ os });
    server = s.server;
    expect(s.splash.hidden).toBe(1);
    expect(s.perms.asked).toEqual(asked);
  });
});

describe('LoginScreen layout', () => {
  it.each([
    [true, 'right'],
    [false, 'left'],
  ])('right to left %s: typed text aligned %s in both inputs', async (rtl, align) => {
    // Must be in place before `setup` renders, because the inputs read the direction while
    // rendering.
    overridePlatform('layoutDirection', { isRTL: () => rtl, forceRTL: () => undefined });
    server = (await setup()).server;
    for (const label of ['Phone Number', 'Password']) {
      // The input's style is an array of a shared style and the alignment; flattening merges them
      // into one object that can be read.
      const style = StyleSheet.flatten(screen.getByLabelText(label).props.style);
      expect(style.textAlign).toBe(align);
    }
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Phone Number').props.keyboardType).toBe('phone-pad');
  });
});

describe('LoginScreen checks', () => {
  // The second row has a password but no phone, and the first has neither; both expect the phone
  // message, because the phone is checked first and one toast is shown per press.
  it.each([
    ['', '', 'Please enter your Phone Number'],
    ['', 'secret', 'Please enter your Phone Number'],
    ['03001234567', '', 'Please enter your Password'],
  ])('phone %j and password %j: only the toast %j, no request', async (phone, password, toast) => {
    const s = await setup();
    server = s.server;
    fill(phone, password);
    pressLogin();
    // No waiting is needed: the form check and the toast run in the press itself, before anything
    // is awaited.
    expect(toasts()).toEqual([toast]);
    expect(s.server.sent).toHaveLength(0);
  });

  it('builds the toast in the current language', async () => {
    strings.setLanguage('ur');
    const s = await setup();
    server = s.server;
    pressLogin();
    expect(toasts()).toEqual([`${strings.please_enter_your} ${strings.phone_num}`]);
    // The line above builds its expected text from the same `strings`, so it would pass even if
    // the language had not changed; this one shows that the toast is not the English one.
    expect(toasts()[0]).not.toContain('Please');
  });
});

describe('LoginScreen signing in', () => {
  it('sends the typed values, the stored push token and the platform, keeps the record and opens home', async () => {
    const user = makeUserModel({ name: 'Ali' });
    const s = await setup({ reply: envelope(1, user) });
    server = s.server;
    // The spaces before, inside and after the values are deliberate test input: they must arrive
    // at the server exactly as typed.
    fill(' 03001234567', 'pa ss ');
    pressLogin();
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('home'));
    const [sent] = s.server.to(LOGIN);
    expect(sent!.fields).toMatchObject({
      mobile_no: ' 03001234567',
      password: 'pa ss ',
      fcm_token: 'push-tok',
      user_phone: Platform.OS, // the platform under test
    });
    // The record has to end up in two places, as JSON in storage and as an object in the store.
    expect(JSON.parse(s.storage.data.get('userModel') as string)).toEqual(user);
    expect(s.store.getState().auth.userModel).toEqual(user);
  });

  it('still signs in when no push token is stored', async () => {
    const s = await setup({ stored: {} });
    server = s.server;
    fill('03001234567', 'rider123');
    pressLogin();
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('home'));
    // Without a token the field is still sent, as an empty string.
    expect(s.server.to(LOGIN)[0]!.fields.fcm_token).toBe('');
  });

  // Each row pairs a reply with the alert title and message it must lead to. Status 2 occurs
  // twice: as the text "2" without a message it gives the standard sentence, and as a number with
  // its own reason it shows that reason word for word. An HTTP 500 and a network failure end in
  // the same alert.
  it.each<[string, FakeReply, [string, string]]>([
    [
      'refused',
      envelope(0, null, 'Invalid phone number or password'),
      ['Error', 'Invalid phone number or password !!!'],
    ],
    ['refused as text "2"', envelope('2'), ['Error', 'Invalid phone number or password !!!']],
    [
      'refused with a reason of its own (too many tries)',
      envelope(2, null, 'Too many failed sign-ins. Please wait 12 seconds and try again.'),
      ['Error', 'Too many failed sign-ins. Please wait 12 seconds and try again.'],
    ],
    [
      'authentication failed',
      envelope(3),
      ['Error', 'User Authentication Failed. Please Login Again!!!'],
    ],
    [
      'answered with HTTP 500',
      { status: 500, body: 'oops' },
      ['Uh Oh!', 'An internal server error occured !!'],
    ],
    ['not reachable', 'network-error', ['Uh Oh!', 'An internal server error occured !!']],
  ])(
    '%s: shows the alert, keeps both fields, stays, and the button comes back',
    async (_n, reply, alert) => {
      const s = await setup({ reply });
      server = s.server;
      fill('03001234567', 'wrong');
      pressLogin();
      await waitFor(() => expect(alerts()).toEqual([alert]));
      // Waited for separately, since the alert may be queued before the busy state ends. The
      // button's text returning means that the rider can try again.
      await waitFor(() => expect(screen.getByText('LOGIN')).toBeTruthy());
      expect(screen.getByLabelText('Phone Number').props.value).toBe('03001234567');
      expect(screen.getByLabelText('Password').props.value).toBe('wrong');
      expect(navigate).not.toHaveBeenCalled();
      expect(s.storage.data.has('userModel')).toBe(false);
    },
  );

  it('shows the spinner while the request runs and sends once however often it is pressed', async () => {
    // Takes the resolver out of the promise so the test decides when the server answers; the empty
    // function is a placeholder until the promise is created.
    let answer: (r: FakeReply) => void = () => undefined;
    const pending = new Promise<FakeReply>((resolve) => (answer = resolve));
    const storage = createMemoryStorage();
    overridePlatform('keyValueStorage', storage);
    overridePlatform('permissions', createFakePermissions(Platform.OS as Permissions['os']));
    overridePlatform('splashScreen', createFakeSplashScreen());
    server = installTestServer({ [LOGIN]: () => pending });
    renderWithStore(<LoginScreen />);
    await act(async () => undefined);
    fill('03001234567', 'rider123');
    pressLogin();
    await waitFor(() => expect(screen.getByLabelText('Loading')).toBeTruthy());
    expect(screen.queryByText('LOGIN')).toBeNull();
    // Both presses fall while the first request is unanswered, so three presses in all must
    // produce one request.
    pressLogin();
    pressLogin();
    await act(async () => answer(envelope(1, makeUserModel())));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('home'));
    expect(server.to(LOGIN)).toHaveLength(1);
  });

  it('opens home once the signed-in copy is written, leaving the figures to the dashboard', async () => {
    // A storage whose writes are held until the test lets them through.
    const storage = createMemoryStorage({ fcmToken: 'push-tok' });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Keeps the original write, bound to its storage, before `setItem` is replaced; calling
    // `storage.setItem` inside the replacement would call itself.
    const write = storage.setItem.bind(storage);
    storage.setItem = async (key, value) => {
      await held;
      await write(key, value);
    };
    overridePlatform('keyValueStorage', storage);
    overridePlatform('permissions', createFakePermissions(Platform.OS as Permissions['os']));
    overridePlatform('splashScreen', createFakeSplashScreen());
    // The dashboard path gets a reply as well, though the test expects that it is never asked for.
    server = installTestServer({
      [LOGIN]: envelope(1, makeUserModel()),
      [DASHBOARD]: envelope(1, { cash_received: 5 }),
    });
    renderWithStore(<LoginScreen />);
    await act(async () => undefined);
    fill('03001234567', 'rider123');
    pressLogin();
    await waitFor(() => expect(server?.to(LOGIN)).toHaveLength(1));
    // Gives the screen a chance to move on after the request went out. It must not, because the
    // write of the record is still held.
    await act(async () => undefined);
    expect(navigate).not.toHaveBeenCalled();
    // Lets the held writes through; only now may home open.
    await act(async () => release());
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('home'));
    expect(storage.data.has('userModel')).toBe(true);
    expect(server.to(DASHBOARD)).toHaveLength(0);
  });

  it('opens the password reset from the link', async () => {
    const s = await setup();
    server = s.server;
    fireEvent.press(screen.getByRole('link', { name: 'Forget Password?' }));
    expect(navigate).toHaveBeenCalledWith('ForgetPasswordScreen');
  });
});
