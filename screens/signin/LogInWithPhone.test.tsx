/*
 * Drives the code-confirmation screen against in-memory fakes for phone verification and storage,
 * with navigation mocked and the route's parameters fixed. `setup` prepares the fakes, registers
 * them and only then renders, since the screen must find them in place. Each test acts through
 * visible labels and checks what the fakes, the message queue and `navigate` recorded. The queue
 * and the platform registry outlive a single render, so hooks clear them around the tests.
 */
import React from 'react';
import { BackHandler } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { messageQueue } from '@/app/messages';
import { navigate } from '@/app/navigationService';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import {
  createFakePhoneVerification,
  type FakeVerificationMode,
} from '@/platform/phoneVerification/fake';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { renderWithStore } from '@/test/renderWithStore';
import LogInWithPhone from './LogInWithPhone';

jest.mock('@/app/navigationService', () => ({ navigate: jest.fn(), toggleDrawer: jest.fn() }));

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outside variables only when
 * their names begin with "mock". The object is read when `useRoute` runs, by which time it has
 * been assigned.
 */
const mockParams = { confirmResult: 'vid-1', phone: '+923001234567' };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Only `useRoute` is replaced; the library's other exports stay real.
  useRoute: () => ({ key: 'LogInWithPhone-1', name: 'LogInWithPhone', params: mockParams }),
}));

const CODE_LABEL = 'Enter Verification Code';

/**
 * `mode` is what the fake does with a code request. With the default 'sent', the request below
 * uses up "vid-1", so the screen's own resend gets "vid-2".
 */
async function setup(mode: FakeVerificationMode = 'sent') {
  const verifier = createFakePhoneVerification({ code: '123456', mode });
  // the code of the route's own SMS: the fake issued "vid-1" before the screen opened
  await verifier.requestCode(mockParams.phone);
  // Forgets the request made by the setup itself, so the list holds just what the screen asks for.
  verifier.requested.length = 0;
  const storage = createMemoryStorage();
  overridePlatform('phoneVerification', verifier);
  overridePlatform('keyValueStorage', storage);
  let backHandler: Parameters<typeof BackHandler.addEventListener>[1] | undefined;
  const remove = jest.fn();
  // Catches the handler instead of registering it, so a test can fire the hardware button by hand
  // and watch `remove`.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandler = handler;
    return { remove };
  });
  const view = renderWithStore(<LogInWithPhone />);
  // Lets effects and promises already under way settle before a test acts.
  await act(async () => undefined);
  return {
    verifier,
    storage,
    // Passes on the handler's return value; with no handler registered it gives undefined, so a
    // check for true also proves the registration.
    back: () => backHandler?.({ type: 'hardwareBackPress', timeStamp: 0 }),
    remove,
    ...view,
  };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const alertTitles = () => messageQueue.alerts().map((a) => a.title);

beforeEach(() => messageQueue.clear());
afterEach(() => {
  resetPlatforms();
  jest.restoreAllMocks();
});

describe('LogInWithPhone', () => {
  it('the code input is not focused at first', async () => {
    await setup();
    // Accepts both a missing prop and false.
    expect(screen.getByLabelText(CODE_LABEL).props.autoFocus).toBeFalsy();
  });

  it('"Verify" before all six cells are filled shows the alert', async () => {
    const { verifier } = await setup();
    fireEvent.changeText(screen.getByLabelText(CODE_LABEL), '123');
    press('Verify');
    await act(async () => undefined);
    expect(alertTitles()).toEqual(['Please enter a 6 digit OTP code.']);
    // Three digits must be stopped in the screen, before the verifier is called.
    expect(verifier.checked).toEqual([]);
  });

  it('a right code for the route id keeps the number under "isFirstTime" and opens LoginScreen', async () => {
    const { verifier, storage } = await setup();
    fireEvent.changeText(screen.getByLabelText(CODE_LABEL), '123456');
    press('Verify');
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('LoginScreen'));
    expect(verifier.checked).toEqual([{ verificationId: 'vid-1', code: '123456' }]);
    expect(storage.data.get('isFirstTime')).toBe('+923001234567');
    expect(navigate).not.toHaveBeenCalledWith('home');
  });

  it('a wrong code shows the service message and empties the cells', async () => {
    const { storage } = await setup();
    fireEvent.changeText(screen.getByLabelText(CODE_LABEL), '000000');
    press('Verify');
    await waitFor(() => expect(alertTitles()).toEqual(['The verification code is not correct.']));
    // The cells are emptied so that the next attempt starts afresh, and the two checks below show
    // that a refused code leaves no trace in storage or navigation.
    expect(screen.getByLabelText(CODE_LABEL).props.value).toBe('');
    expect(storage.data.has('isFirstTime')).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('after a new code has been sent, confirming uses the new id', async () => {
    const { verifier } = await setup();
    press('Resend Verification Code');
    await waitFor(() => expect(verifier.requested).toEqual(['+923001234567']));
    await act(async () => undefined);
    fireEvent.changeText(screen.getByLabelText(CODE_LABEL), '123456');
    press('Verify');
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('LoginScreen'));
    expect(verifier.checked.map((c) => c.verificationId)).toEqual(['vid-2']);
  });

  // Resends that deliver no new id: each row gives the fake's mode and the alerts expected. The
  // earlier SMS must stay usable, so the confirm afterwards still has to carry "vid-1".
  it.each<[FakeVerificationMode, string[]]>([
    ['verified', []],
    ['error', []],
    ['failed', ['Phone verification is not available in this build of the app.']],
  ])('a resend ending "%s" keeps the route id (alerts %j)', async (mode, alerts) => {
    const { verifier } = await setup();
    // Switched after `setup`, because the setup's own request has to succeed to issue "vid-1".
    verifier.mode = mode;
    press('Resend Verification Code');
    await act(async () => undefined);
    expect(alertTitles()).toEqual(alerts);
    verifier.mode = 'sent';
    fireEvent.changeText(screen.getByLabelText(CODE_LABEL), '123456');
    press('Verify');
    await waitFor(() => expect(verifier.checked).toHaveLength(1));
    expect(verifier.checked[0]!.verificationId).toBe('vid-1');
  });

  it.each([
    ['the hardware back button', 'hardware'],
    ['the back arrow', 'arrow'],
  ])('%s leads to LoginScreen', async (_n, how) => {
    const s = await setup();
    // Returning true tells React Native the press is handled; otherwise its default back action
    // would follow.
    if (how === 'hardware') expect(s.back()).toBe(true);
    else press('Back');
    expect(navigate).toHaveBeenCalledWith('LoginScreen');
  });

  it('removes its back-button handler when it goes away', async () => {
    const s = await setup();
    s.unmount();
    expect(s.remove).toHaveBeenCalledTimes(1);
  });
});
