// A whole sign-in, profile update and sign-out (and their failures) with the
// console captured: no password, secret, token or user record reaches it.
import RNFormData from 'react-native/Libraries/Network/FormData';
import { CLIENT_SECRET } from '@/app/config';
import { messageQueue } from '@/app/messages';
import { store } from '@/app/store';
import type { AppThunk } from '@/app/store';
import { makeUserModel } from '@/test/fixtures';
import {
  customerLogout,
  postCustomerLogIn,
  updateSetting,
  updateUserProfileModel,
} from './account';
import { envelope, installFakeFetch } from './fakeFetch';
import type { Reply } from './fakeFetch';
import { setNewForgetPassword } from './lookups';
import { checkInCheckOut } from './duty';

/**
 * These markers are distinctive texts so that a plain substring search can find them in the
 * captured lines. They go in as arguments, as fields of the answered user record and, in the
 * failure cases, inside the server's message, the raw body or the thrown error, so an echo of the
 * answer is caught as well as an echo of the input.
 */
const PASSWORD = 'pw-Secret-4711';
const NEW_PASSWORD = 'pw-New-0815';
const TOKEN = 'tok-LOGIN-abcdef';
const TOKEN_2 = 'tok-PROFILE-123456';
const PUSH_TOKEN = 'fcm-PUSH-998877';
const PROOF = 'verify-PROOF-5566';
const USER_MARK = 'Marked Rider Name';

const run = <R>(thunk: AppThunk<R>): R => thunk(store.dispatch, store.getState, undefined);
const originalFormData = global.FormData;
let lines: string[] = [];

beforeEach(() => {
  global.FormData = RNFormData;
  lines = [];
  // Each listed level is captured, and arguments that are no text go through JSON.stringify, so a
  // token nested in a logged object shows up in the joined line too.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
});

afterEach(() => {
  jest.restoreAllMocks();
  global.FormData = originalFormData;
  messageQueue.clear();
});

/**
 * A new credential sent by one of the operations needs an entry here, because expectClean searches
 * for these texts alone, plus the word "Bearer" in any case.
 */
const secrets = [
  PASSWORD,
  NEW_PASSWORD,
  CLIENT_SECRET,
  TOKEN,
  TOKEN_2,
  PUSH_TOKEN,
  PROOF,
  USER_MARK,
];

function expectClean() {
  const all = lines.join('\n');
  // With no line captured, every search below would pass without testing anything, so at least one
  // line is demanded first.
  expect(lines.length).toBeGreaterThan(0);
  for (const s of secrets) expect(all).not.toContain(s);
  expect(all).not.toMatch(/Bearer/i);
}

async function walk() {
  installFakeFetch({ body: envelope(1, makeUserModel({ access_token: TOKEN, name: USER_MARK })) });
  await run(postCustomerLogIn('03001234567', PASSWORD, PUSH_TOKEN, 'android'));
  // The second answer carries another token. It stays in place for the setting, the duty change
  // and the password reset that follow, so both the sign-in token and its replacement pass through
  // the session.
  installFakeFetch({
    body: envelope(1, makeUserModel({ access_token: TOKEN_2, name: USER_MARK })),
  });
  await run(
    updateUserProfileModel(
      { uri: 'file:///p.jpg', type: 'image/jpeg', fileName: 'p.jpg' },
      USER_MARK,
      'a',
      1,
      1,
      1,
      1,
      '0300',
      '042',
    ),
  );
  await run(updateSetting('sms_notification', 'true'));
  await run(checkInCheckOut(1, '10.0.0.1'));
  await setNewForgetPassword('0300', NEW_PASSWORD, PROOF);
  installFakeFetch({ body: envelope(1, null) });
  await run(customerLogout('android', PUSH_TOKEN));
}

it('a whole session writes debug lines without any credential in them', async () => {
  await walk();
  expectClean();
  // Finding the sign-in's own result line shows that the search ran over the operations' debug
  // output and not over some unrelated line.
  expect(lines.some((l) => l.startsWith('postCustomerLogIn result:'))).toBe(true);
});

it.each<[string, Reply]>([
  ['refused', { body: envelope(3, { token: TOKEN }, `bad ${PASSWORD}`) }],
  ['answered with HTTP 500', { status: 500, raw: `error for ${PASSWORD} ${TOKEN}` }],
  ['unreachable', { throws: new TypeError(`connect failed ${TOKEN}`) }],
  ['answered with a body that is no envelope', { raw: `<html>${TOKEN}</html>` }],
])('a session whose requests are %s writes no credential either', async (_l, reply) => {
  // The sign-in below does not succeed with these answers, so the user is put into the store
  // directly; the profile update and the sign-out then have a token to send.
  store.dispatch({ type: 'USER_LOGIN_SUCCESS', payload: makeUserModel({ access_token: TOKEN }) });
  installFakeFetch(reply);
  await run(postCustomerLogIn('03001234567', PASSWORD, PUSH_TOKEN, 'android'));
  await run(updateUserProfileModel(null, USER_MARK, 'a', 1, 1, 1, 1, '0300', '042'));
  await setNewForgetPassword('0300', NEW_PASSWORD, PROOF);
  await run(customerLogout('android', PUSH_TOKEN));
  expectClean();
});
