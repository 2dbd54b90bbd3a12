/*
 * Checks four groups of small helpers: request headers, Urdu dashboard labels, notch and
 * status-bar metrics, and the server address. The header and label tests dispatch to the app's one
 * shared store and then call the helper, so their results depend on the state left in it. The
 * metrics and address tests pass all they need as arguments and touch no state.
 */
import * as T from './actionTypes';
import { store } from './store';
import { AUTH_REQUEST_CONFIG, IMAGE_CONFIG, NOAUTH_REQUEST_CONFIG } from './requestConfig';
import { formatLocalization } from './formatLocalization';
import { hasNotch, statusBarHeightFor } from './metrics';
import { resolveServerBase } from './config';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { makeUserModel } from '@/test/fixtures';

// The store and the platform overrides outlast a test. Without this reset, a later test would
// start with the bearer or the Urdu setting of the one before.
afterEach(() => {
  resetPlatforms();
  store.dispatch({ type: T.USER_LOGOUT });
  store.dispatch({ type: T.SET_APP_LANGUAGE, payload: 'en' });
});

describe('request header builders', () => {
  it('carry an empty bearer when nobody is signed in', () => {
    expect(AUTH_REQUEST_CONFIG()).toEqual({ Authorization: 'Bearer ' });
    expect(IMAGE_CONFIG()).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer ',
      'Content-Type': 'multipart/form-data',
    });
  });

  it('read the token from the store at every call', () => {
    store.dispatch({
      type: T.USER_LOGIN_SUCCESS,
      payload: makeUserModel({ access_token: 'first' }),
    });
    expect(AUTH_REQUEST_CONFIG().Authorization).toBe('Bearer first');
    // A second sign-in with no sign-out between: a header object built once and kept would still
    // carry 'first' here.
    store.dispatch({
      type: T.USER_LOGIN_SUCCESS,
      payload: makeUserModel({ access_token: 'second' }),
    });
    expect(AUTH_REQUEST_CONFIG().Authorization).toBe('Bearer second');
    expect(IMAGE_CONFIG().Authorization).toBe('Bearer second');
    // toEqual on objects ignores the order of keys, so the order is checked on the list of names.
    expect(Object.keys(IMAGE_CONFIG())).toEqual(['Accept', 'Authorization', 'Content-Type']);
  });

  it('the unauthenticated set is fixed, with capital A', () => {
    expect(NOAUTH_REQUEST_CONFIG).toEqual({
      'Content-Type': 'Application/json',
      Accept: 'Application/json',
    });
  });
});

describe('formatLocalization', () => {
  const setRTL = (rtl: boolean) =>
    overridePlatform('layoutDirection', { isRTL: () => rtl, forceRTL: () => undefined });

  // A label is translated when both conditions hold; the last two rows each take one away. Keys
  // match by case, so 'all' stays as it is. 'toString' exists on every plain object's prototype,
  // and the own-property check keeps that function from being returned as a label.
  it.each([
    [true, 'ur', 'All', 'سب'],
    [true, 'ur', 'Fails', 'هارنا'],
    [true, 'ur', 'Success Rate', 'کامیابی کی شرح'],
    [true, 'ur', 'all', 'all'],
    [true, 'ur', 'Unknown label', 'Unknown label'],
    [true, 'ur', 'toString', 'toString'],
    [false, 'ur', 'All', 'All'],
    [true, 'en', 'All', 'All'],
  ])('rtl=%s language=%s: %s -> %s', (rtl, lang, label, expected) => {
    setRTL(rtl);
    store.dispatch({ type: T.SET_APP_LANGUAGE, payload: lang });
    expect(formatLocalization(label)).toBe(expected);
  });
});

describe('notch rule and status-bar height', () => {
  // The sizes count as width by height in portrait: 812x375 is the first row turned on its side
  // and gives false.
  it.each([
    ['ios', true, 375, 812, true],
    ['ios', true, 414, 896, true],
    ['ios', false, 375, 812, false],
    ['ios', true, 390, 844, false],
    ['ios', true, 812, 375, false],
    ['android', true, 375, 812, false],
    ['web', true, 414, 896, false],
  ])('%s phone=%s %sx%s -> %s', (os, phone, w, h, expected) => {
    expect(hasNotch(os, phone, w, h)).toBe(expected);
  });

  it.each([
    ['ios', true, undefined, 44],
    ['ios', false, undefined, 20],
    ['android', false, 24, 24],
    ['android', false, undefined, 0],
    ['web', false, 30, 0],
  ])('%s notch=%s androidHeight=%s -> %s', (os, notch, androidHeight, expected) => {
    expect(statusBarHeightFor(os, notch, androidHeight)).toBe(expected);
  });

  it('an iPad with a 375x812 window has no notch and a 20 high status bar', () => {
    expect(statusBarHeightFor('ios', hasNotch('ios', false, 375, 812), undefined)).toBe(20);
  });
});

describe('server address', () => {
  it.each([
    ['https://courier.example.com/', false, 'https://courier.example.com/'],
    ['https://courier.example.com', false, 'https://courier.example.com/'],
    ['http://127.0.0.1:8080/', false, 'http://127.0.0.1:8080/'],
    ['http://localhost:8080', false, 'http://localhost:8080/'],
    ['http://10.0.2.2:8080/', false, 'http://10.0.2.2:8080/'],
    ['http://192.168.1.5:8080/', true, 'http://192.168.1.5:8080/'],
  ])('%s (dev=%s) is accepted', (setting, isDev, expected) => {
    expect(resolveServerBase(setting, { isDev })).toBe(expected);
  });

  it.each([
    ['http://courier.example.com/'],
    ['http://192.168.1.5:8080/'],
    ['ftp://x/'],
    ['not an address'],
  ])('%s is refused in a release build', (setting) => {
    expect(() => resolveServerBase(setting, { isDev: false })).toThrow();
  });

  it('falls back to the page origin, then to the loopback server', () => {
    expect(resolveServerBase('', { isDev: false, origin: 'http://127.0.0.1:9000' })).toBe(
      'http://127.0.0.1:9000/',
    );
    expect(resolveServerBase('', { isDev: false })).toBe('http://127.0.0.1:8080/');
  });
});
