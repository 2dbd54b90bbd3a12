// The signed-in rider: the record the server sent at sign-in or last changed
// it, null while nobody is signed in.
import { createSlice } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';
import type { UserModel } from '../api/types';
import { userLoginSuccess, userLogout } from './actions';
import { isRecord, storedSlice, type RestoreAction } from './restored';

interface AuthState {
  userModel: UserModel | null;
}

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
        return { userModel: isUserModel(userModel) ? userModel : null };
      })
      .addCase(userLoginSuccess, (_state, { payload }): AuthState => ({ userModel: payload }))
      .addCase(userLogout, (): AuthState => ({ userModel: null })),
});
