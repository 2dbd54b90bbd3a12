import { REQUEST_TIMEOUT_MS, SERVER_BASE } from '@/app/config';
import { createDevBackendVerification } from './devBackendVerification';
import type { PhoneVerification } from './index';

// The browser build confirms numbers through the development back-end that
// serves it.
export function createPhoneVerification(): PhoneVerification {
  return createDevBackendVerification(SERVER_BASE, { timeoutMs: REQUEST_TIMEOUT_MS });
}
