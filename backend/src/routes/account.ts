/*
 * Lets riders sign in, replace a password, sign out, and change their profile, settings and duty
 * state. Each handler reads the request form, passes it through `checkFields`, and makes its
 * database changes in one transaction, so a throw halfway leaves none of them behind. The two
 * public handlers find the rider by phone key, while the others start from `sessionOf`. A session
 * token goes out in plain form in the rider record, but `tokens` is written and searched by its
 * hash. The signed-in handlers call `answerOnce` as the last step inside the transaction, so a
 * failure there undoes the change too.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { sessionOf } from '../context';
import { ok, Refusal, STATUS_AUTH_FAILED } from '../envelope';
import { readForm } from '../forms';
import { answerOnce } from '../idempotency';
import { riderByMobileKey, SETTING_KEYS, userRecord } from '../records';
import { hashPassword, newToken, tokenHash, verifyPassword } from '../secrets';
import { waitText } from '../throttle';
import { checkFields, fields, oneOf, optionalText, requiredText, text, whole } from '../schema';
import { phoneKey, pictureKind } from '../validate';

/** The app's client id, sent at sign-in. */
const CLIENT_ID = '1';
/**
 * Both sign-in and the password change use this limit, and they have to agree: a password accepted
 * at 201 characters by one would then be turned down by the other.
 */
const MAX_PASSWORD_LENGTH = 200;
const MAX_PUSH_TOKEN_LENGTH = 4096;

/** Texts that stand for a missing push token. */
const NO_PUSH_TOKEN = new Set(['', 'null', 'undefined']);

/** A push token worth keeping: not empty and not the text of a missing value. */
function pushToken(value: string | undefined): string | null {
  // Trimming comes before both tests, so " null " counts as missing and a token of exactly 4096
  // characters is still kept. The comparison is case-sensitive.
  const token = (value ?? '').trim();
  return NO_PUSH_TOKEN.has(token) || token.length > MAX_PUSH_TOKEN_LENGTH ? null : token;
}

function platformName(value: string | undefined): string | null {
  // Case and outer spaces don't matter: " iOS " becomes "ios". Anything outside the three names
  // gives null, which sign-in treats as "leave the stored platform alone".
  const name = (value ?? '').trim().toLowerCase();
  return name === 'ios' || name === 'android' || name === 'web' ? name : null;
}

const FORM = 'The request body must be a form';

/**
 * No field is listed as required here, so the handler itself turns absent ones into empty texts
 * and answers with its own wording. The password stays untrimmed because spaces in it are part of
 * the secret.
 */
const loginForm = fields(
  {
    mobile_no: text(),
    password: text({ trim: false }),
    client_id: text(),
    fcm_token: text({ trim: false }),
    user_phone: text({ trim: false }),
  },
  { invalid: FORM },
);

const newPasswordForm = fields(
  { mobile_no: text({ trim: false }), password: text({ trim: false }), verification_token: text() },
  { invalid: FORM },
);

const logoutForm = fields({ fcm_token: text({ trim: false }) }, { invalid: FORM });

/**
 * The home number may be empty, or 3 to 20 characters made of digits, spaces, plus signs, brackets
 * and hyphens. The three place ids are only range-checked here; the handler checks that they exist
 * and fit together.
 */
const profileForm = fields(
  {
    name: requiredText(100, 'your name'),
    address: optionalText(300, 'the address'),
    zip_code: optionalText(12, 'the zip code'),
    home_no: optionalText(20, 'the home number', {
      pattern: /^$|^[\d\s+()-]{3,20}$/,
      invalid: 'Please enter a valid home number',
    }),
    mobile_no: requiredText(20, 'your mobile number'),
    country_id: whole(1, 1e9, 'Invalid country'),
    state_id: whole(1, 1e9, 'Invalid state'),
    city_id: whole(1, 1e9, 'Invalid city'),
  },
  { required: ['name', 'mobile_no', 'country_id', 'state_id', 'city_id'], invalid: FORM },
);

/**
 * A value travels and is stored as the text "true" or "false", not as a boolean.
 */
const settingForm = fields(
  {
    key: oneOf(SETTING_KEYS, 'Unknown setting', { trim: true }),
    value: oneOf(['true', 'false'], 'A setting is either "true" or "false"', { trim: true }),
  },
  { required: ['key', 'value'], invalid: FORM },
);

const dutyForm = fields(
  {
    check_in: whole(0, 1, 'Invalid duty value (check_in is 1 or 0)'),
    ip: optionalText(45, 'the device address', {
      pattern: /^[0-9a-fA-F.:]*$/,
      invalid: 'Invalid device address',
    }),
  },
  { required: ['check_in'], invalid: FORM },
);

/** Sign-in and the new password: the two requests made without a signed-in rider. */
export function accountPublicRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, clock } = ctx;

  app.post('/api/user/login', async (request) => {
    const form = checkFields(loginForm, (await readForm(request)).fields);
    const mobile = form.mobile_no ?? '';
    const password = form.password ?? '';
    if (mobile === '' || password === '')
      throw new Refusal('Please enter your phone number and password');
    if (form.client_id !== CLIENT_ID) {
      throw new Refusal('User authentication failed: unknown app client', STATUS_AUTH_FAILED);
    }
    // A text that gives no phone key is still throttled, under its first 40 characters, so
    // malformed numbers count as failures as well.
    const key = phoneKey(mobile);
    const tried = key ?? mobile.slice(0, 40);
    // The wait is checked before the password is verified, so a blocked caller gets no answer
    // about the password, even when it is the right one.
    const wait = ctx.signIns.wait(tried, request.ip);
    if (wait > 0) throw new Refusal(`Too many failed sign-ins. ${waitText(wait)}`);
    const rider = key ? riderByMobileKey(db, key) : undefined;
    // An overlong password fails on its length without being hashed. For an unknown number
    // `verifyPassword` still runs, with null as the stored hash, and the refusal below is the same
    // text for a wrong number and a wrong password.
    const passwordOk =
      password.length <= MAX_PASSWORD_LENGTH &&
      (await verifyPassword(password, rider?.password_hash ?? null));
    if (!rider || !passwordOk) {
      ctx.signIns.failed(tried, request.ip);
      throw new Refusal('Invalid phone number or password');
    }
    ctx.signIns.succeeded(tried, request.ip);

    const token = newToken();
    const now = clock();
    // The new token goes in before the old ones are trimmed, so it counts towards the limit. With
    // a limit of 3 and three sessions already open, the insert makes four and the delete removes
    // the oldest. `rowid` settles ties between tokens created at the same instant in favour of the
    // later insert.
    db.transaction(() => {
      db.prepare('INSERT INTO tokens (hash, rider_id, created_at) VALUES (?, ?, ?)').run(
        tokenHash(token),
        rider.id,
        now,
      );
      // a few sessions per rider (several devices); the oldest beyond them end
      db.prepare(
        `DELETE FROM tokens WHERE rider_id = ? AND hash NOT IN
         (SELECT hash FROM tokens WHERE rider_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      ).run(rider.id, rider.id, ctx.maxTokensPerRider);
      const device = pushToken(form.fcm_token);
      if (device) {
        // a device token belongs to the rider who signed in on it last
        db.prepare('UPDATE riders SET fcm_token = NULL WHERE fcm_token = ? AND id <> ?').run(
          device,
          rider.id,
        );
      }
      // A null device or platform leaves the stored value as it is, so signing in without a push
      // token does not erase an earlier one.
      db.prepare(
        'UPDATE riders SET last_login = ?, last_login_demo = 0, fcm_token = COALESCE(?, fcm_token), user_phone = COALESCE(?, user_phone) WHERE id = ?',
      ).run(now, device, platformName(form.user_phone), rider.id);
    })();
    ctx.say(`rider ${rider.id} signed in`);
    return ok(userRecord(db, rider.id, token), 'Login successful');
  });

  app.post('/api/set/password', async (request) => {
    const form = checkFields(newPasswordForm, (await readForm(request)).fields);
    const key = phoneKey(form.mobile_no);
    if (!key) throw new Refusal('Please enter a valid phone number');
    // The password is checked before the proof is consumed, so an empty or overlong one is refused
    // without `consumeProof` being called.
    const password = form.password ?? '';
    if (password === '') throw new Refusal('Please enter your new password');
    if (password.length > MAX_PASSWORD_LENGTH) throw new Refusal('The password is too long');
    const proof = form.verification_token ?? '';
    if (proof === '' || proof.length > 200)
      throw new Refusal('Please confirm your phone number with the SMS code first');
    // the proof comes first, so that nobody learns which numbers are registered
    if (!ctx.verifier.consumeProof(proof, key)) {
      throw new Refusal('Please confirm your phone number with the SMS code first');
    }
    const rider = riderByMobileKey(db, key);
    if (!rider) throw new Refusal('No rider is registered with this phone number');
    // The new hash and the removal of sessions belong together: if only the first were saved,
    // tokens issued under the old password would go on working. The rider gets no new token here
    // and has to sign in again.
    db.transaction(() => {
      db.prepare('UPDATE riders SET password_hash = ? WHERE id = ?').run(
        hashPassword(password),
        rider.id,
      );
      // every session of the old password ends
      db.prepare('DELETE FROM tokens WHERE rider_id = ?').run(rider.id);
    })();
    ctx.say(`rider ${rider.id} set a new password`);
    return ok({}, 'Your password has been changed');
  });
}

/** Account requests of a signed-in rider. */
export function accountRiderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/api/user/logout', async (request) => {
    const { rider, token } = sessionOf(request);
    const form = checkFields(logoutForm, (await readForm(request)).fields);
    const device = pushToken(form.fcm_token);
    const answer = ok({}, 'Logged out');
    db.transaction(() => {
      // Only the session that made this request ends; the rider's other devices stay signed in.
      db.prepare('DELETE FROM tokens WHERE hash = ?').run(tokenHash(token));
      // The push token is cleared only if it is still the stored one. When the rider has since
      // signed in on a second phone, signing out on the first leaves pushes to the second
      // untouched.
      if (device)
        db.prepare('UPDATE riders SET fcm_token = NULL WHERE id = ? AND fcm_token = ?').run(
          rider.id,
          device,
        );
      answerOnce(request, answer);
    })();
    ctx.say(`rider ${rider.id} signed out`);
    return answer;
  });

  app.post('/api/update/profile', { config: { uploads: true } }, async (request) => {
    const { rider, token } = sessionOf(request);
    const { fields: given, files } = await readForm(request, ctx.uploads);
    const form = checkFields(profileForm, given);
    const mobileKey = phoneKey(form.mobile_no);
    if (!mobileKey) throw new Refusal('Please enter a valid mobile number');
    // The places are checked as a chain: the country exists, the state lies in that country, the
    // city lies in that state. A real city under the wrong state is therefore refused.
    const { country_id: countryId, state_id: stateId, city_id: cityId } = form;
    if (!db.prepare('SELECT 1 FROM countries WHERE id = ?').get(countryId))
      throw new Refusal('Unknown country');
    if (
      !db.prepare('SELECT 1 FROM states WHERE id = ? AND country_id = ?').get(stateId, countryId)
    ) {
      throw new Refusal('The state does not belong to the chosen country');
    }
    if (!db.prepare('SELECT 1 FROM cities WHERE id = ? AND state_id = ?').get(cityId, stateId)) {
      throw new Refusal('The city does not belong to the chosen state');
    }
    // Finding the rider's own row is fine, since an unchanged number is sent along with each
    // profile update. Only a different holder blocks the change.
    const holder = riderByMobileKey(db, mobileKey);
    if (holder && holder.id !== rider.id)
      throw new Refusal('This mobile number belongs to another rider');

    const picture = files.get('image');
    // Without a new picture the current image name is written back unchanged. A new one is
    // recognised from its first bytes in `picture.head`, and is kept only after the checks above
    // have passed.
    let image = rider.image;
    if (picture) {
      const kind = pictureKind(picture.head);
      if (!kind) throw new Refusal('The picture must be a JPEG, PNG, GIF or WebP image');
      image = ctx.uploads.keep('profile', picture.path, kind);
    }

    // The stored file lies outside the database, so a rollback can't undo it. On failure the new
    // file is therefore removed by hand and the old one stays in use; the old file goes only after
    // the commit, when no rolled-back row can need it again.
    let answer;
    try {
      answer = db.transaction(() => {
        db.prepare(
          `UPDATE riders SET name = @name, address = @address, zip_code = @zip_code,
           country_id = @country_id, state_id = @state_id, city_id = @city_id, mobile_no = @mobile_no,
           mobile_key = @mobile_key, home_no = @home_no, image = @image WHERE id = @id`,
        ).run({ ...form, mobile_key: mobileKey, image, id: rider.id });
        return answerOnce(request, ok(userRecord(db, rider.id, token), 'Profile updated'));
      })();
    } catch (error) {
      if (image !== rider.image) ctx.uploads.remove('profile', image);
      throw error;
    }
    if (picture && rider.image !== image) ctx.uploads.remove('profile', rider.image);
    return answer;
  });

  app.post('/api/update/create/settings', async (request) => {
    const { rider, token } = sessionOf(request);
    const { key, value } = checkFields(settingForm, (await readForm(request)).fields);
    // The upsert relies on `rider_id` and `key` being unique together, so setting the same key
    // again replaces its value instead of adding a row.
    return db.transaction(() => {
      db.prepare(
        'INSERT INTO settings (rider_id, key, value) VALUES (?, ?, ?) ON CONFLICT(rider_id, key) DO UPDATE SET value = excluded.value',
      ).run(rider.id, key, value);
      return answerOnce(request, ok(userRecord(db, rider.id, token), 'Settings updated'));
    })();
  });

  app.post('/api/check/in/check/out', async (request) => {
    const { rider, token } = sessionOf(request);
    const { check_in: checkIn, ip } = checkFields(dutyForm, (await readForm(request)).fields);
    return db.transaction(() => {
      // The duty log records changes, not requests: checking in while already on duty adds no row.
      // The rider row below is updated either way, which still refreshes the last address.
      if ((rider.is_available !== 0 ? 1 : 0) !== checkIn) {
        db.prepare(
          'INSERT INTO duty_log (rider_id, check_in, ip, at, demo) VALUES (?, ?, ?, ?, 0)',
        ).run(rider.id, checkIn, ip || null, ctx.clock());
      }
      // An empty address becomes null, and `COALESCE` then keeps the address stored before.
      db.prepare(
        'UPDATE riders SET is_available = ?, last_ip = COALESCE(?, last_ip) WHERE id = ?',
      ).run(checkIn, ip || null, rider.id);
      ctx.say(`rider ${rider.id} is ${checkIn ? 'on' : 'off'} duty`);
      return answerOnce(
        request,
        ok(userRecord(db, rider.id, token), checkIn ? 'Checked in' : 'Checked out'),
      );
    })();
  });
}
