// The signed-in rider: the record the server sent at sign-in or last changed
// it, null while nobody is signed in.
import { createSlice } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';
import type { UserModel } from '@/api/types';
import { userLoginSuccess, userLogout } from './actions';
import { isRecord, storedSlice, type RestoreAction } from './restored';

interface AuthState {
  userModel: UserModel | null;
  /** When the store took the record (app/recordStamp); absent for a record of an older version. */
  at?: number;
}

/** The stamp an action or a stored slice carries, if it carries a usable one. */
const stampOf = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

const withStamp = (userModel: UserModel | null, at: number | undefined): AuthState =>
  at === undefined || !userModel ? { userModel } : { userModel, at };

export const initialAuth: AuthState = { userModel: null };

/** A user record as the app can use it: an object with a `user` object. */
export const isUserModel = (v: unknown): v is UserModel => isRecord(v) && isRecord(v.user);

export const authSlice = createSlice({
  name: 'auth',
  initialState: initialAuth,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(REHYDRATE, (_state, action: RestoreAction): AuthState => {
        const stored = storedSlice(action, 'auth');
        const userModel = isRecord(stored) ? stored.userModel : undefined;
        return withStamp(
          isUserModel(userModel) ? userModel : null,
          isRecord(stored) ? stampOf(stored.at) : undefined,
        );
      })
      .addCase(userLoginSuccess, (_state, action): AuthState =>
        // (an action made without the action creator carries no stamp)
        withStamp(action.payload, stampOf((action as { meta?: { at?: unknown } }).meta?.at)),
      )
      .addCase(userLogout, (): AuthState => ({ userModel: null })),
});
