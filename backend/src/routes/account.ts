import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { sessionOf } from '../context';
import { ok, Refusal, STATUS_AUTH_FAILED } from '../envelope';
import { readForm } from '../forms';
import type { RiderRow, SettingKey } from '../records';
import { riderById, riderByMobileKey, SETTING_KEYS, userRecord } from '../records';
import { hashPassword, newToken, tokenHash, verifyPassword } from '../secrets';
import { waitText } from '../throttle';
import { optionalText, phoneKey, pictureKind, requiredText, wholeNumber } from '../validate';

/** The app's client id, sent at sign-in. */
const CLIENT_ID = '1';
const MAX_PASSWORD_LENGTH = 200;
const MAX_PUSH_TOKEN_LENGTH = 4096;

/** A push token worth keeping: not empty and not the text of a missing value. */
function pushToken(value: string | undefined): string | null {
  const token = (value ?? '').trim();
  if (
    token === '' ||
    token === 'null' ||
    token === 'undefined' ||
    token.length > MAX_PUSH_TOKEN_LENGTH
  )
    return null;
  return token;
}

function platformName(value: string | undefined): string | null {
  const name = (value ?? '').trim().toLowerCase();
  return name === 'ios' || name === 'android' || name === 'web' ? name : null;
}

/** Sign-in and the new password: the two requests made without a signed-in rider. */
export function accountPublicRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, clock } = ctx;

  app.post('/api/user/login', async (request) => {
    const { fields } = await readForm(request);
    const mobile = (fields.get('mobile_no') ?? '').trim();
    const password = fields.get('password') ?? '';
    if (mobile === '' || password === '')
      throw new Refusal('Please enter your phone number and password');
    if ((fields.get('client_id') ?? '').trim() !== CLIENT_ID) {
      throw new Refusal('User authentication failed: unknown app client', STATUS_AUTH_FAILED);
    }
    const key = phoneKey(mobile);
    const tried = key ?? mobile.slice(0, 40);
    const wait = ctx.signIns.wait(tried, request.ip);
    if (wait > 0) throw new Refusal(`Too many failed sign-ins. ${waitText(wait)}`);
    const rider = key ? riderByMobileKey(db, key) : undefined;
    const passwordOk =
      password.length <= MAX_PASSWORD_LENGTH &&
      (await verifyPassword(password, rider?.password_hash ?? null));
    if (!rider || !passwordOk) {
      ctx.signIns.failed(tried, request.ip);
      throw new Refusal('Invalid phone number or password');
    }
    ctx.signIns.succeeded(tried);

    const token = newToken();
    const now = clock();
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
      const device = pushToken(fields.get('fcm_token'));
      if (device) {
        // a device token belongs to the rider who signed in on it last
        db.prepare('UPDATE riders SET fcm_token = NULL WHERE fcm_token = ? AND id <> ?').run(
          device,
          rider.id,
        );
      }
      db.prepare(
        'UPDATE riders SET last_login = ?, last_login_demo = 0, fcm_token = COALESCE(?, fcm_token), user_phone = COALESCE(?, user_phone) WHERE id = ?',
      ).run(now, device, platformName(fields.get('user_phone')), rider.id);
    })();
    ctx.say(`rider ${rider.id} signed in`);
    return ok(userRecord(db, riderById(db, rider.id) as RiderRow, token), 'Login successful');
  });

  app.post('/api/set/password', async (request) => {
    const { fields } = await readForm(request);
    const key = phoneKey(fields.get('mobile_no'));
    if (!key) throw new Refusal('Please enter a valid phone number');
    const password = fields.get('password') ?? '';
    if (password === '') throw new Refusal('Please enter your new password');
    if (password.length > MAX_PASSWORD_LENGTH) throw new Refusal('The password is too long');
    const proof = (fields.get('verification_token') ?? '').trim();
    if (proof === '' || proof.length > 200)
      throw new Refusal('Please confirm your phone number with the SMS code first');
    // the proof comes first, so that nobody learns which numbers are registered
    if (!ctx.verifier.consumeProof(proof, key)) {
      throw new Refusal('Please confirm your phone number with the SMS code first');
    }
    const rider = riderByMobileKey(db, key);
    if (!rider) throw new Refusal('No rider is registered with this phone number');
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
    const { fields } = await readForm(request);
    const device = pushToken(fields.get('fcm_token'));
    db.transaction(() => {
      db.prepare('DELETE FROM tokens WHERE hash = ?').run(tokenHash(token));
      if (device)
        db.prepare('UPDATE riders SET fcm_token = NULL WHERE id = ? AND fcm_token = ?').run(
          rider.id,
          device,
        );
    })();
    ctx.say(`rider ${rider.id} signed out`);
    return ok({}, 'Logged out');
  });

  app.post('/api/update/profile', { config: { uploads: true } }, async (request) => {
    const { rider, token } = sessionOf(request);
    const { fields, files } = await readForm(request, ctx.uploads);
    const name = requiredText(fields.get('name'), 100, 'your name');
    const address = optionalText(fields.get('address'), 300, 'the address');
    const zip = optionalText(fields.get('zip_code'), 12, 'the zip code');
    const homeNo = optionalText(fields.get('home_no'), 20, 'the home number');
    const mobileText = requiredText(fields.get('mobile_no'), 20, 'your mobile number');
    const mobileKey = phoneKey(mobileText);
    if (!mobileKey) throw new Refusal('Please enter a valid mobile number');
    if (homeNo !== '' && !/^[\d\s+()-]{3,20}$/.test(homeNo))
      throw new Refusal('Please enter a valid home number');

    const countryId = wholeNumber(fields.get('country_id'), 1, 1e9, 'country');
    const stateId = wholeNumber(fields.get('state_id'), 1, 1e9, 'state');
    const cityId = wholeNumber(fields.get('city_id'), 1, 1e9, 'city');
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
    const holder = riderByMobileKey(db, mobileKey);
    if (holder && holder.id !== rider.id)
      throw new Refusal('This mobile number belongs to another rider');

    const picture = files.get('image');
    let image = rider.image;
    if (picture) {
      const kind = pictureKind(picture.head);
      if (!kind) throw new Refusal('The picture must be a JPEG, PNG, GIF or WebP image');
      image = ctx.uploads.keep('profile', picture.path, kind);
    }

    db.prepare(
      `UPDATE riders SET name = ?, address = ?, zip_code = ?, country_id = ?, state_id = ?, city_id = ?,
       mobile_no = ?, mobile_key = ?, home_no = ?, image = ? WHERE id = ?`,
    ).run(
      name,
      address,
      zip,
      countryId,
      stateId,
      cityId,
      mobileText,
      mobileKey,
      homeNo,
      image,
      rider.id,
    );
    if (picture && rider.image !== image) ctx.uploads.remove('profile', rider.image);
    return ok(userRecord(db, riderById(db, rider.id) as RiderRow, token), 'Profile updated');
  });

  app.post('/api/update/create/settings', async (request) => {
    const { rider, token } = sessionOf(request);
    const { fields } = await readForm(request);
    const key = (fields.get('key') ?? '').trim();
    if (!(SETTING_KEYS as readonly string[]).includes(key)) throw new Refusal('Unknown setting');
    const value = (fields.get('value') ?? '').trim();
    if (value !== 'true' && value !== 'false')
      throw new Refusal('A setting is either "true" or "false"');
    db.prepare(
      'INSERT INTO settings (rider_id, key, value) VALUES (?, ?, ?) ON CONFLICT(rider_id, key) DO UPDATE SET value = excluded.value',
    ).run(rider.id, key as SettingKey, value);
    return ok(userRecord(db, rider, token), 'Settings updated');
  });

  app.post('/api/check/in/check/out', async (request) => {
    const { rider, token } = sessionOf(request);
    const { fields } = await readForm(request);
    const checkIn = wholeNumber(fields.get('check_in'), 0, 1, 'duty value (check_in is 1 or 0)');
    const ip = optionalText(fields.get('ip'), 45, 'the device address');
    if (ip !== '' && !/^[0-9a-fA-F.:]+$/.test(ip)) throw new Refusal('Invalid device address');
    db.transaction(() => {
      if ((rider.is_available !== 0 ? 1 : 0) !== checkIn) {
        db.prepare(
          'INSERT INTO duty_log (rider_id, check_in, ip, at, demo) VALUES (?, ?, ?, ?, 0)',
        ).run(rider.id, checkIn, ip || null, ctx.clock());
      }
      db.prepare(
        'UPDATE riders SET is_available = ?, last_ip = COALESCE(?, last_ip) WHERE id = ?',
      ).run(checkIn, ip || null, rider.id);
    })();
    ctx.say(`rider ${rider.id} is ${checkIn ? 'on' : 'off'} duty`);
    return ok(
      userRecord(db, riderById(db, rider.id) as RiderRow, token),
      checkIn ? 'Checked in' : 'Checked out',
    );
  });
}
