/*
 * Runs the whole reset screen against a fake phone verifier and a fake server, working it as a
 * user would, by input labels and button names. `setup` has to come first in a test, because it
 * installs both fakes before it renders. `sendOtp` then leads to the code stage, and
 * `toNewPasswordStage` builds on it to reach the last one. Results are read from the message
 * queue, from the requests the fakes recorded and from the `navigate` mock.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { messageQueue } from '@/app/messages';
import { navigate } from '@/app/navigationService';
import {
  createFakePhoneVerification,
  type FakeVerificationMode,
} from '@/platform/phoneVerification/fake';
import { overridePlatform } from '@/platform/registry';
import { renderWithStore } from '@/test/renderWithStore';
import ForgetPasswordScreen from './ForgetPasswordScreen';
import { envelope, installTestServer, serverTestHooks, type FakeReply } from './testServer';

// With `navigate` mocked, leaving shows up as a recorded call while the screen stays mounted, so
// its state after a finished reset can still be checked.
jest.mock('@/app/navigationService', () => ({ navigate: jest.fn(), toggleDrawer: jest.fn() }));

const SET_PASSWORD = 'api/set/password';
const CODE_LABEL = 'Enter Verification Code';

/**
 * Replaced by each `setup`, for the tests that look at the requests without taking the server from
 * its result.
 */
let server: ReturnType<typeof installTestServer> | undefined;

async function setup(opts: { mode?: FakeVerificationMode; reply?: FakeReply } = {}) {
  // '123456' is the code the fake accepts; `mode` picks how a code request ends.
  const verifier = createFakePhoneVerification({ code: '123456', mode: opts.mode });
  overridePlatform('phoneVerification', verifier);
  server = installTestServer({ [SET_PASSWORD]: opts.reply ?? envelope(1) });
  renderWithStore(<ForgetPasswordScreen />);
  await act(async () => undefined); // the icon font has loaded
  return { verifier, server };
}

/**
 * `getByRole` throws unless exactly one button has the name, so each press also checks that the
 * button is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, value: string) =>
  fireEvent.changeText(screen.getByLabelText(label), value);
const toasts = () => messageQueue.toasts().map((t) => t.text);
const alertTitles = () => messageQueue.alerts().map((a) => a.title);

/**
 * The cells appear only after the verifier has answered, hence the wait. It would time out in a
 * mode that does not lead to the code stage.
 */
async function sendOtp(phone = '+923001234567') {
  type('Phone Number', phone);
  press('Send OTP');
  await waitFor(() => expect(screen.getByLabelText(CODE_LABEL)).toBeTruthy());
}

/**
 * The default equals the code given to the fake in `setup`; with another one the wait for "New
 * Password" would fail.
 */
async function toNewPasswordStage(code = '123456') {
  await sendOtp();
  type(CODE_LABEL, code);
  press('Verify');
  await waitFor(() => expect(screen.getByLabelText('New Password')).toBeTruthy());
}

serverTestHooks();

describe('ForgetPasswordScreen phone stage', () => {
  it('"Send OTP" with an empty number shows the toast and sends nothing', async () => {
    const { verifier } = await setup();
    press('Send OTP');
    expect(toasts()).toEqual(['Please enter your phone number']);
    expect(verifier.requested).toEqual([]);
  });

  it('shows the placeholder with its two spaces', async () => {
    await setup();
    expect(screen.getByLabelText('Phone Number').props.placeholder).toBe('e.g  +923001234567');
  });

  // The outcomes differ in stage and in message: 'sent' and 'timeout' both open the code stage,
  // 'verified' skips it, and 'error' and 'failed' both stay at the phone stage, but only 'failed'
  // raises an alert.
  it.each<[FakeVerificationMode, 'code' | 'newPassword' | 'phone', string[]]>([
    ['sent', 'code', []],
    ['timeout', 'code', []],
    ['verified', 'newPassword', []],
    ['error', 'phone', []],
    ['failed', 'phone', ['Phone verification is not available in this build of the app.']],
  ])('a code request ending "%s" shows the %s stage (alerts %j)', async (mode, stage, alerts) => {
    const { verifier } = await setup({ mode });
    type('Phone Number', ' 0300 1234567');
    press('Send OTP');
    // Pending promises are flushed instead of waiting for an element, since after 'error' the
    // screen looks as it did before the press.
    await act(async () => undefined);
    expect(verifier.requested).toEqual([' 0300 1234567']); // as typed
    // Each stage is recognised by a button of its own. All three are compared, so two stages shown
    // together would fail as well.
    const shown = {
      phone: screen.queryByRole('button', { name: 'Send OTP' }) != null,
      code: screen.queryByRole('button', { name: 'Verify' }) != null,
      newPassword: screen.queryByRole('button', { name: 'Submit' }) != null,
    };
    expect(shown).toEqual({
      phone: stage === 'phone',
      code: stage === 'code',
      newPassword: stage === 'newPassword',
    });
    expect(alertTitles()).toEqual(alerts);
  });

  it('after an automatic verification, the reset sends the proof the service gave', async () => {
    await setup({ mode: 'verified' });
    type('Phone Number', '03001234567');
    press('Send OTP');
    await waitFor(() => expect(screen.getByLabelText('New Password')).toBeTruthy());
    type('New Password', 'new-pass');
    type('Confirm Password', 'new-pass');
    press('Submit');
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('LoginScreen'));
    // No code was typed here, so this proof can only have come through the automatic path.
    expect(server?.to(SET_PASSWORD)[0]!.fields.verification_token).toBe('proof-auto-03001234567');
  });
});

describe('ForgetPasswordScreen code stage', () => {
  it('the code input has the focus when it is shown', async () => {
    await setup();
    await sendOtp();
    expect(screen.getByLabelText(CODE_LABEL).props.autoFocus).toBe(true);
  });

  it.each([
    ['no code', ''],
    ['five cells', '12345'],
  ])(
    '"Verify" with %s shows "Please enter a 6 digit OTP code." and checks nothing',
    async (_n, code) => {
      const { verifier } = await setup();
      await sendOtp();
      // The empty case leaves the input untouched, so it covers a code that was never typed.
      if (code) type(CODE_LABEL, code);
      press('Verify');
      await act(async () => undefined);
      expect(alertTitles()).toEqual(['Please enter a 6 digit OTP code.']);
      expect(verifier.checked).toEqual([]);
    },
  );

  it('a code emptied again after being filled counts as no code', async () => {
    const { verifier } = await setup();
    await sendOtp();
    type(CODE_LABEL, '123456');
    // The first change fills all six cells and this one takes the last digit away. If the full
    // code were remembered, it would be sent for checking and `checked` would not be empty.
    type(CODE_LABEL, '12345');
    press('Verify');
    await act(async () => undefined);
    expect(alertTitles()).toEqual(['Please enter a 6 digit OTP code.']);
    expect(verifier.checked).toEqual([]);
  });

  it('a wrong code shows the service message, empties the cells and stays', async () => {
    await setup();
    await sendOtp();
    type(CODE_LABEL, '999999');
    press('Verify');
    await waitFor(() => expect(alertTitles()).toEqual(['The verification code is not correct.']));
    // The cells are emptied but the verification stays open, so a new code can be typed without
    // another request.
    expect(screen.getByLabelText(CODE_LABEL).props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Verify' })).toBeTruthy();
  });

  it('after a resend, confirming uses the new verification id', async () => {
    const { verifier } = await setup();
    await sendOtp();
    press('Resend Verification Code');
    await waitFor(() => expect(verifier.requested).toHaveLength(2));
    // The second request is recorded as soon as it is made, before its answer has been handled.
    // This flush lets the new id arrive before the code is confirmed.
    await act(async () => undefined);
    type(CODE_LABEL, '123456');
    press('Verify');
    await waitFor(() => expect(screen.getByLabelText('New Password')).toBeTruthy());
    // One check was made, with the id of the second request; the first id is no longer used.
    expect(verifier.checked.map((c) => c.verificationId)).toEqual(['vid-2']);
  });
});

describe('ForgetPasswordScreen new-password stage', () => {
  // The rows fix the order of the checks: with both inputs empty only the new password is asked
  // for. 'abc' against 'abc ' shows that a trailing space counts as a difference.
  it.each([
    ['', '', 'toast', 'Please enter your new password'],
    ['', 'abc', 'toast', 'Please enter your new password'],
    ['abc', '', 'toast', 'Please enter your confirm password'],
    ['abc', 'abd', 'alert', 'Password does not match'],
    ['abc', 'abc ', 'alert', 'Password does not match'],
  ])('new %j and confirmation %j: %s %j, nothing sent', async (pw, confirm, kind, text) => {
    await setup();
    await toNewPasswordStage();
    if (pw) type('New Password', pw);
    if (confirm) type('Confirm Password', confirm);
    press('Submit');
    await act(async () => undefined);
    // The whole list is compared, so a second message of the same kind would fail too.
    expect(kind === 'toast' ? toasts() : alertTitles()).toEqual([text]);
    expect(server?.to(SET_PASSWORD)).toHaveLength(0);
  });

  it('sends the number, the new password and the proof, then opens LoginScreen', async () => {
    const { verifier } = await setup();
    await toNewPasswordStage();
    type('New Password', ' s3cret');
    type('Confirm Password', ' s3cret');
    press('Submit');
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('LoginScreen'));
    // The leading space of ' s3cret' must arrive unchanged, and an additional field in the request
    // would fail the comparison.
    expect(server?.to(SET_PASSWORD)[0]!.fields).toEqual({
      mobile_no: '+923001234567',
      password: ' s3cret',
      verification_token: `proof-${verifier.lastVerificationId()}`,
    });
    // the screen itself is back at its first stage
    expect(screen.getByRole('button', { name: 'Send OTP' })).toBeTruthy();
  });

  // A refusal is shown as an alert and a lost connection as a toast, both with the same general
  // text. The refusal's own message does not appear.
  it.each<[string, FakeReply, 'alert' | 'toast']>([
    [
      'refused',
      envelope(0, null, 'Please confirm your phone number with the SMS code first'),
      'alert',
    ],
    ['failed', 'network-error', 'toast'],
  ])('a %s reset stays at the stage with both inputs filled', async (_n, reply, kind) => {
    await setup({ reply });
    await toNewPasswordStage();
    type('New Password', 'abc');
    type('Confirm Password', 'abc');
    press('Submit');
    await waitFor(() => expect(screen.getByText('Submit')).toBeTruthy());
    await act(async () => undefined);
    const shown = kind === 'alert' ? alertTitles() : toasts();
    expect(shown).toEqual(['Something went wrong !! Please try again...']);
    expect(navigate).not.toHaveBeenCalled();
    // Both inputs keep their text, so the user can press "Submit" again without retyping.
    expect(screen.getByLabelText('New Password').props.value).toBe('abc');
    expect(screen.getByLabelText('Confirm Password').props.value).toBe('abc');
  });
});

describe('ForgetPasswordScreen back arrow', () => {
  it.each(['phone', 'code', 'newPassword'])(
    'opens LoginScreen from the %s stage',
    async (stage) => {
      await setup();
      // The phone stage needs no step, being the one shown after `setup`.
      if (stage === 'code') await sendOtp();
      if (stage === 'newPassword') await toNewPasswordStage();
      press('Back');
      expect(navigate).toHaveBeenCalledWith('LoginScreen');
    },
  );
});
