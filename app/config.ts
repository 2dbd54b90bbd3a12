import { Platform } from 'react-native';
import { buildSettings } from './buildSettings';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/;

/**
 * Picks the server's base address: the build setting, else (in the browser)
 * the origin that served the page, else the development server on loopback.
 * Plain HTTP is accepted only for loopback addresses or in development builds.
 */
export function resolveServerBase(
  setting: string,
  opts: { isDev: boolean; origin?: string | null },
): string {
  let base = setting || opts.origin || 'http://127.0.0.1:8080';
  if (!base.endsWith('/')) base += '/';
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error(`The server address "${base}" is not a valid address.`);
  }
  if (url.protocol !== 'https:') {
    const allowed = url.protocol === 'http:' && (opts.isDev || LOOPBACK.test(url.hostname));
    if (!allowed) throw new Error(`The server address must use HTTPS: ${url.origin}`);
  }
  return base;
}

// Outside a page (the request tests) there may be a window without a location.
const pageLocation =
  typeof window !== 'undefined' ? (window.location as Location | undefined) : undefined;
const webOrigin = Platform.OS === 'web' && pageLocation ? pageLocation.origin : null;

export const SERVER_BASE = resolveServerBase(buildSettings.serverBase, {
  isDev: typeof __DEV__ !== 'undefined' && __DEV__,
  origin: webOrigin,
});
export const CLIENT_ID = '1';
export const CLIENT_SECRET = buildSettings.clientSecret;
export const STORE_PAGE_URL = buildSettings.storePageUrl;
export const REQUEST_TIMEOUT_MS = buildSettings.requestTimeoutMs;
export const POSITION_TIMEOUT_MS = buildSettings.positionTimeoutMs;
