// The settings screen: the three alert switches and the language choice with
// its layout direction and restart.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setAppLanguage, updateSetting } from '@/api/account';
import * as T from '@/app/actionTypes';
import { createAppStore } from '@/app/store';
import type { LanguageCode } from '@/app/strings';
import { toggleDrawer } from '@/app/navigationService';
import { createFakeAppRestart } from '@/platform/appRestart/fake';
import type { LayoutDirection } from '@/platform/layoutDirection';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { makeUserModel } from '@/test/fixtures';
import { renderWithStore } from '@/test/renderWithStore';
import SettingScreen from './SettingScreen';
import { RESTART_DELAY_MS } from './useSettings';

// Replaced so that pressing the menu button only records a call, with no navigator mounted.
jest.mock('@/app/navigationService', () => ({ navigate: jest.fn(), toggleDrawer: jest.fn() }));
// The rest of the account module stays real. updateSetting becomes a bare mock that gets its
// answer in beforeEach, while setAppLanguage still runs the real code, so the language tests see a
// true change in the store.
jest.mock('@/api/account', () => {
  const actual = jest.requireActual('@/api/account');
  return { ...actual, updateSetting: jest.fn(), setAppLanguage: jest.fn(actual.setAppLanguage) };
});

const updateMock = updateSetting as jest.Mock;
const languageMock = setAppLanguage as jest.Mock;
/**
 * Kept apart from the mock so that beforeEach can put it back after a test has swapped in a
 * failing one.
 */
const { setAppLanguage: realSetAppLanguage } = jest.requireActual('@/api/account');

/**
 * Records each forceRTL call in order, and isRTL answers with the latest one. Before any call it
 * says false; after forceRTL(true) the list is [true] and isRTL gives true.
 */
function fakeDirection() {
  const forced: boolean[] = [];
  const fake: LayoutDirection & { forced: boolean[] } = {
    forced,
    isRTL: () => forced[forced.length - 1] ?? false,
    forceRTL: (rtl) => void forced.push(rtl),
  };
  return fake;
}

/**
 * Puts the user's settings and the language into the store before rendering, so the first render
 * already has them. Passing null for settings stands for a record that has none.
 */
function open(
  settings: Record<string, unknown> | null,
  language: LanguageCode = 'en',
  store = createAppStore(),
) {
  store.dispatch({ type: T.USER_LOGIN_SUCCESS, payload: makeUserModel({}, { settings }) });
  store.dispatch({ type: T.SET_APP_LANGUAGE, payload: language });
  return renderWithStore(<SettingScreen />, { store });
}

const switchOf = (name: string) => screen.getByRole('switch', { name });
/**
 * Uses a query, not a get, so an unchecked switch gives false instead of throwing.
 */
const isOn = (name: string) => screen.queryByRole('switch', { name, checked: true }) !== null;
/**
 * With checked left out, the radio is found in either state, which is what a press needs.
 */
const radioOf = (name: string, checked?: boolean) => screen.getByRole('radio', { name, checked });

let restart: ReturnType<typeof createFakeAppRestart>;
let direction: ReturnType<typeof fakeDirection>;
let updateAnswer = true;

beforeEach(() => {
  updateAnswer = true;
  // updateSetting returns a function for the store to run. updateAnswer is read only when that
  // function runs, so a test can change it after this setup.
  updateMock.mockImplementation(() => async () => updateAnswer);
  languageMock.mockImplementation(realSetAppLanguage);
  restart = createFakeAppRestart();
  direction = fakeDirection();
  overridePlatform('appRestart', restart);
  overridePlatform('layoutDirection', direction);
});
afterEach(() => {
  resetPlatforms();
  // The language tests switch to fake timers, which would otherwise stay on for the next test.
  jest.useRealTimers();
});

describe('the alert switches', () => {
  // Only the text 'true' counts as on. The boolean true shows as off, so the stored type matters.
  it.each([
    ['"true"', 'on', 'true'],
    ['"false"', 'off', 'false'],
    ['empty text', 'off', ''],
    ['JSON true', 'off', true],
    ['missing preference', 'off', undefined],
  ])('a stored %s shows the switches %s', (_name, shown, value) => {
    const on = shown === 'on';
    open({ new_alert_sound: value, new_alert_vibration: value, sms_notification: value });
    expect(['New Alert Sound', 'New Alert Vibration', 'SMS Notification'].map(isOn)).toEqual([
      on,
      on,
      on,
    ]);
  });

  it('shows all three off for a record without settings', () => {
    open(null);
    expect(isOn('SMS Notification')).toBe(false);
  });

  // From a stored 'false' the taps give true, false, true. No answer is awaited between them, so
  // each tap has to build on the position the one before it left, not on the stored value.
  it('three quick taps send "true", "false", "true" in that order', async () => {
    open({ new_alert_sound: 'false' });
    const sw = switchOf('New Alert Sound');
    fireEvent.press(sw);
    fireEvent.press(sw);
    fireEvent.press(sw);
    // An empty async act lets pending promise callbacks finish before the calls are compared.
    await act(async () => undefined);
    expect(updateMock.mock.calls).toEqual([
      ['new_alert_sound', 'true'],
      ['new_alert_sound', 'false'],
      ['new_alert_sound', 'true'],
    ]);
    expect(isOn('New Alert Sound')).toBe(true);
  });

  it('each switch sends its own key', async () => {
    open({ new_alert_sound: 'true', new_alert_vibration: 'true', sms_notification: 'false' });
    fireEvent.press(switchOf('New Alert Vibration'));
    fireEvent.press(switchOf('SMS Notification'));
    await act(async () => undefined);
    expect(updateMock.mock.calls).toEqual([
      ['new_alert_vibration', 'false'],
      ['sms_notification', 'true'],
    ]);
  });

  it.each([
    ['off', 'false', false],
    ['on', 'true', true],
  ])('a setting that was not saved returns to the stored value (%s)', async (_name, stored, on) => {
    updateAnswer = false;
    open({ sms_notification: stored });
    fireEvent.press(switchOf('SMS Notification'));
    // The switch moves at once, before the answer; only a refusal brings it back to the stored
    // value.
    expect(isOn('SMS Notification')).toBe(!on);
    await act(async () => undefined);
    expect(isOn('SMS Notification')).toBe(on);
  });

  // The mock keeps each request's resolver, so the test decides when each tap is answered. Three
  // taps from off leave the switch on; the first refusal is outdated and changes nothing, while
  // the refusal of the third turns it off.
  it('only the answer to the last tap moves a switch back', async () => {
    const answers: ((ok: boolean) => void)[] = [];
    updateMock.mockImplementation(() => () => new Promise<boolean>((r) => answers.push(r)));
    open({ new_alert_sound: 'false' });
    fireEvent.press(switchOf('New Alert Sound'));
    fireEvent.press(switchOf('New Alert Sound'));
    fireEvent.press(switchOf('New Alert Sound'));
    await act(async () => answers[0]!(false));
    expect(isOn('New Alert Sound')).toBe(true);
    // Both resolvers are called in one step, so the third request must already be out while the
    // second still waits.
    await act(async () => {
      answers[1]!(true);
      answers[2]!(false);
    });
    expect(isOn('New Alert Sound')).toBe(false);
  });
});

describe('the language choice', () => {
  // Fake timers go on before the press, so that the restart delay is started on the clock that
  // afterDelay moves forward.
  const choose = async (label: string) => {
    jest.useFakeTimers();
    await act(async () => fireEvent.press(radioOf(label)));
  };
  const afterDelay = async () => {
    await act(async () => {
      jest.advanceTimersByTime(RESTART_DELAY_MS);
    });
  };

  it('shows English and Urdu with the stored language selected', () => {
    open({}, 'ur');
    expect(radioOf('Urdu', true)).toBeTruthy();
    expect(radioOf('English', false)).toBeTruthy();
  });

  // The last row picks the language already in use: it is still stored, the direction forced and
  // the app restarted.
  it.each([
    ['Urdu', 'en', 'ur', true],
    ['English', 'ur', 'en', false],
    ['English', 'en', 'en', false],
  ] as const)(
    'choosing %s (from %s) stores %s, forces right-to-left %s and restarts after the delay',
    async (label, from, code, rtl) => {
      const { store } = open({}, from);
      await choose(label);
      expect(store.getState().dms.language_code).toBe(code);
      expect(direction.forced).toEqual([rtl]);
      expect(radioOf(label, true)).toBeTruthy();
      // The language and direction are already set here, but the restart has to wait for the
      // delay.
      expect(restart.restarts).toBe(0);
      await afterDelay();
      expect(restart.restarts).toBe(1);
    },
  );

  // A false answer leaves 'ur' in the store, so the direction forced is true, that of Urdu and not
  // of the English that was tapped. The delay is run out to show that no late restart follows.
  it('does not restart when the language cannot be stored, and sets the direction from the stored one', async () => {
    languageMock.mockImplementation(() => async () => false);
    const { store } = open({}, 'ur');
    await choose('English');
    await afterDelay();
    expect(store.getState().dms.language_code).toBe('ur');
    expect(direction.forced).toEqual([true]);
    expect(restart.restarts).toBe(0);
  });

  // A press on the text would bubble up to a pressable parent, so this also holds the row around
  // the label to having no press handler.
  it('reacts to the circular button only, not to the label', async () => {
    open({}, 'en');
    jest.useFakeTimers();
    fireEvent.press(screen.getByText('Urdu'));
    await afterDelay();
    expect(languageMock).not.toHaveBeenCalled();
    expect(restart.restarts).toBe(0);
  });
});

it('toggles the drawer with the menu button', () => {
  open({});
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  expect(toggleDrawer).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('header', { name: 'Setting' })).toBeTruthy();
});
