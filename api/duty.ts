// The rider's duty state: on duty or off, as the server keeps it on the
// rider's record. Apart from the order operations (orders.ts), whose code
// comes with the signed-in screens: the start and sign-out need this one.
import { userLoginSuccess } from '@/app/actions';
import { isUserModel } from '@/app/authSlice';
import { showPlainAlert } from '@/app/messages';
import { AUTH_REQUEST_CONFIG } from '@/app/requestConfig';
import type { AppThunk } from '@/app/store';
import { neverThrows, postForm, request, serverMessageText } from './request';
import { keepUserCopy } from './sessionCopy';
import type { UserModel } from './types';

/**
 * Puts the rider on duty (1) or off duty (0). Resolves to the new user
 * record, or false. The record goes into the store and into the stored copy.
 */
export const checkInCheckOut =
  (check_in: 0 | 1 | number | boolean, ip: string): AppThunk<Promise<UserModel | false>> =>
  (dispatch) =>
    neverThrows('checkInCheckOut', async () => {
      const outcome = await request(
        postForm('checkInCheckOut', 'api/check/in/check/out', AUTH_REQUEST_CONFIG(), [
          ['check_in', typeof check_in === 'boolean' ? (check_in ? 1 : 0) : check_in],
          ['ip', ip],
        ]),
      );
      if (outcome.kind === 'success' && isUserModel(outcome.payload)) {
        dispatch(userLoginSuccess(outcome.payload));
        await keepUserCopy(outcome.payload);
        return outcome.payload;
      }
      if (outcome.kind === 'refused') showPlainAlert(serverMessageText(outcome.message));
      return false;
    });
