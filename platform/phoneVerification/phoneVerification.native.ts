import { REQUEST_TIMEOUT_MS, SERVER_BASE } from '../../app/config';
import { createDevBackendVerification } from './devBackendVerification';
import type { PhoneVerification } from './index';

// For now the phone build confirms numbers through the development back-end as
// well; a production build puts its SMS provider's client here.
export function createPhoneVerification(): PhoneVerification {
  return createDevBackendVerification(SERVER_BASE, { timeoutMs: REQUEST_TIMEOUT_MS });
}
