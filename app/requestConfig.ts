import { store } from './store';

type HeaderSet = Record<string, string>;

const bearer = (): string => {
  const token = store.getState().auth.userModel?.user.access_token;
  return 'Bearer ' + (typeof token === 'string' ? token : '');
};

/** Headers of authenticated requests; reads the store's token at every call. */
export const AUTH_REQUEST_CONFIG = (): HeaderSet => ({ Authorization: bearer() });

/** Headers of unauthenticated JSON requests. */
export const NOAUTH_REQUEST_CONFIG: Readonly<HeaderSet> = Object.freeze({
  'Content-Type': 'Application/json',
  Accept: 'Application/json',
});

/** Headers of authenticated multipart requests; reads the store's token at every call. */
export const IMAGE_CONFIG = (): HeaderSet => ({
  Accept: 'application/json',
  Authorization: bearer(),
  'Content-Type': 'multipart/form-data',
});
