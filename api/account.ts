// Account operations: sign-in and sign-out, language, the user record, the
// profile and the alert settings. Each is a store thunk:
//   const user = await dispatch(postCustomerLogIn(mobile, password, token, 'android'));
// None of them throws; each shows its own messages. The operations that
// change the signed-in rider also write the stored copies of the session
// (./sessionCopy.ts); no screen writes them.
import { languageChanged, requestFailed, userLoginSuccess, userLogout } from '@/app/actions';
import { CLIENT_ID, CLIENT_SECRET } from '@/app/config';
import { showAlertMessage, showToast } from '@/app/messages';
import { AUTH_REQUEST_CONFIG, IMAGE_CONFIG, NOAUTH_REQUEST_CONFIG } from '@/app/requestConfig';
import { isUserModel } from '@/app/authSlice';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { AppThunk } from '@/app/store';
import { strings, stringTables } from '@/app/strings';
import { localizeServerSentence } from '@/app/serverSentences';
import type { LanguageCode } from '@/app/strings';
import { classifyOutcome, type OutcomeClass } from './outcomeClass';
import { lastPathPiece } from './fileNames';
import { neverThrows, postForm, request } from './request';
import { keepSignedIn, keepUserCopy } from './sessionCopy';
import type { FilePart } from './request';
import type { Id, SettingKey, UserModel } from './types';

type OutcomeKind = OutcomeClass['kind'];

/** A picture as the image picker hands it over. */
interface PickedPicture {
  uri?: string | null;
  /** Media type ("image/jpeg"); some pickers give only "image" here and the type in `mimeType`. */
  type?: string | null;
  mimeType?: string | null;
  fileName?: string | null;
}

/** What the profile update is given as the picture: a picker's answer, or the current picture's address. */
type ProfilePicture = PickedPicture | string | null | undefined;

/** The file part of a picked picture, or undefined when it has no device address. */
function picturePart(picture: ProfilePicture): FilePart | undefined {
  if (!picture || typeof picture === 'string' || typeof picture.uri !== 'string' || !picture.uri) {
    return undefined;
  }
  const type =
    picture.mimeType || (picture.type && picture.type.includes('/') ? picture.type : null);
  const name = lastPathPiece(picture.fileName || '') || lastPathPiece(picture.uri);
  return { uri: picture.uri, type, name };
}

/**
 * Signs the rider in. Resolves to the user record, or false (after an alert).
 * The record goes into the store and into the stored copies.
 */
/** Letters and digits only, in lower case: "Invalid phone number or password !!!" and the server's wording compare equal. */
const bare = (text: string) => text.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');

/**
 * A sign-in refusal whose message gives a reason of its own: statusCode 2
 * (refused, the message explains) with a message that is not the
 * wrong-password one. Any other refusal gets the wrong-password alert.
 */
function ownReason(outcome: OutcomeClass): string | null {
  if (outcome.kind !== 'refused' || outcome.code !== 2) return null;
  const said = outcome.message.trim();
  return bare(said) !== '' && bare(said) !== bare(stringTables.en.invalid_email_or_password)
    ? said
    : null;
}

export const postCustomerLogIn =
  (
    mobile_no: string,
    password: string,
    fcm_token: string | null | undefined,
    user_phone: string,
  ): AppThunk<Promise<UserModel | false>> =>
  (dispatch) =>
    neverThrows('postCustomerLogIn', async () => {
      const outcome = await request(
        postForm('postCustomerLogIn', 'api/user/login', NOAUTH_REQUEST_CONFIG, [
          ['mobile_no', mobile_no],
          ['password', password],
          ['fcm_token', fcm_token ?? ''],
          ['user_phone', user_phone],
          ['client_id', CLIENT_ID],
          ['client_secret', CLIENT_SECRET],
        ]),
      );
      if (outcome.kind === 'success' && isUserModel(outcome.payload)) {
        dispatch(userLoginSuccess(outcome.payload));
        await keepSignedIn(outcome.payload);
        return outcome.payload;
      }
      if (outcome.kind === 'failed') {
        showAlertMessage(strings.uh_oh, strings.an_internal_server_error_occured);
        dispatch(requestFailed(outcome.message));
      } else if (outcome.kind === 'refused' && outcome.code === 3) {
        showAlertMessage(strings.error, strings.user_authentication_failed_please_login_again);
      } else {
        // Refused for a reason of the server's own (too many tries, say):
        // the rider is told that reason, not that the password was wrong.
        const reason = ownReason(classifyOutcome(outcome));
        showAlertMessage(
          strings.error,
          reason === null ? strings.invalid_email_or_password : localizeServerSentence(reason),
        );
      }
      return false;
    });

/** An operation without a request: puts its action into the store; true. */
const intoStore =
  <A extends unknown[]>(label: string, action: (...args: A) => UnknownAction) =>
  (...args: A): AppThunk<Promise<boolean>> =>
  (dispatch) =>
    neverThrows(label, async () => {
      dispatch(action(...args));
      return true;
    });

/** Sets the app's language in the store. No request. */
export const setAppLanguage = intoStore('setAppLanguage', (language_code: LanguageCode) =>
  languageChanged(language_code),
);

/** Puts a user record (read back from storage) into the store. No request. */
export const setUserModel = intoStore('setUserModel', (userModel: UserModel) =>
  userLoginSuccess(userModel),
);

/**
 * Signs the rider out on the server and resolves to how the request ended;
 * on success it empties the store's user record. Whatever the server says,
 * the stored copy becomes "null": the rider is signed out on this device
 * (services/session.ts keeps a sign-out that got no answer and sends it again).
 */
export const customerLogoutAnswer =
  (user_phone: string, fcm_token: string | null | undefined): AppThunk<Promise<OutcomeKind>> =>
  async (dispatch) => {
    const ending = await neverThrows(
      'customerLogout',
      async () => {
        const outcome = await request(
          postForm('customerLogout', 'api/user/logout', AUTH_REQUEST_CONFIG(), [
            ['user_phone', user_phone],
            ['fcm_token', fcm_token ?? ''],
          ]),
        );
        if (outcome.kind === 'success') dispatch(userLogout());
        else if (outcome.kind === 'refused')
          showAlertMessage(strings.something_went_wrong_please_try_again);
        else showToast(strings.an_internal_server_error_occured);
        return classifyOutcome(outcome).kind;
      },
      'retry-later' as const,
    );
    await keepUserCopy(null);
    return ending;
  };

/** Signs the rider out on the server (see `customerLogoutAnswer`); true when the server confirmed it. */
export const customerLogout =
  (user_phone: string, fcm_token: string | null | undefined): AppThunk<Promise<boolean>> =>
  async (dispatch) =>
    (await dispatch(customerLogoutAnswer(user_phone, fcm_token))) === 'success';

/**
 * Changes the rider's profile. The picture goes as `image` only when it is a
 * picker's answer with a device address; the current picture's address (a
 * text) sends none.
 */
export const updateUserProfileModel =
  (
    picture: ProfilePicture,
    name: string,
    address: string,
    zip_code: Id,
    country_id: Id,
    state_id: Id,
    city_id: Id,
    mobile_no: string,
    home_no: string,
  ): AppThunk<Promise<boolean>> =>
  (dispatch) =>
    neverThrows('updateUserProfileModel', async () => {
      const outcome = await request(
        postForm('updateUserProfileModel', 'api/update/profile', IMAGE_CONFIG(), [
          ['name', name],
          ['image', picturePart(picture)],
          ['address', address],
          ['zip_code', zip_code],
          ['country_id', country_id],
          ['state_id', state_id],
          ['city_id', city_id],
          ['mobile_no', mobile_no],
          ['home_no', home_no],
        ]),
      );
      // A profile that did not reach the server says so, as a setting does
      // (a refusal has the alert of every update): the rider must not take
      // the form for saved.
      if (outcome.kind === 'failed') showToast(strings.profile_not_saved);
      return await settleUserUpdate(outcome, dispatch);
    });

/** Changes one of the rider's alert settings ("true" or "false"). */
export const updateSetting =
  (key: SettingKey, value: string | boolean): AppThunk<Promise<boolean>> =>
  (dispatch) =>
    neverThrows('updateSetting', async () => {
      const outcome = await request(
        postForm('updateSetting', 'api/update/create/settings', AUTH_REQUEST_CONFIG(), [
          ['key', key],
          ['value', value],
        ]),
      );
      // A setting that did not reach the server says so (a refusal has the
      // alert of every update); the screen then shows the stored value again.
      if (outcome.kind === 'failed') showToast(strings.setting_not_saved);
      return await settleUserUpdate(outcome, dispatch);
    });

/**
 * The shared ending of the profile and settings changes. The server's new
 * record replaces the store's and the stored copy; a copy that cannot be
 * written is logged, the change stands.
 */
async function settleUserUpdate(
  outcome: Awaited<ReturnType<typeof request>>,
  dispatch: Parameters<AppThunk>[0],
): Promise<boolean> {
  if (outcome.kind === 'success' && isUserModel(outcome.payload)) {
    dispatch(userLoginSuccess(outcome.payload));
    await keepUserCopy(outcome.payload);
    return true;
  }
  if (outcome.kind === 'failed') {
    dispatch(requestFailed(outcome.message));
  } else {
    showAlertMessage(strings.error, strings.something_went_wrong_please_try_again);
  }
  return false;
}
