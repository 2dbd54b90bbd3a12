import { REQUEST_TIMEOUT_MS, SERVER_BASE } from '@/app/config';
import { buildSettings } from '@/app/buildSettings';
import { createDevBackendVerification } from './devBackendVerification';
import { createFirebaseVerification, type FirebasePhoneAuth } from './firebaseVerification';
import type { PhoneVerification } from './index';

import type * as FirebaseAuthModule from '@react-native-firebase/auth';

/** The installed Firebase auth module, loaded only by builds that are configured for it. */
function firebasePhoneAuth(): FirebasePhoneAuth {
  // Required here, not imported: the module is only loaded when it is used.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const lib = require('@react-native-firebase/auth') as typeof FirebaseAuthModule;
  // Looked up at each call: without a configured Firebase app `getAuth` throws,
  // which the provider turns into a failed request instead of a crash.
  const auth = () => lib.getAuth();
  return {
    // 60 s: how long Android waits to read the SMS by itself before "timeout".
    verifyPhoneNumber: (phone, forceResend) =>
      lib.verifyPhoneNumber(auth(), phone, 60, forceResend),
    credential: (verificationId, code) =>
      lib.PhoneAuthProvider.credential(verificationId as string, code as string),
    signInWithCredential: (credential) =>
      lib.signInWithCredential(
        auth(),
        credential as Parameters<typeof lib.signInWithCredential>[1],
      ),
    signOut: () => lib.signOut(auth()),
  };
}

// Release builds verify numbers with Firebase phone sign-in; development
// builds (no Firebase files) go through the development back-end.
export function createPhoneVerification(): PhoneVerification {
  if (buildSettings.firebase) return createFirebaseVerification(firebasePhoneAuth());
  return createDevBackendVerification(SERVER_BASE, { timeoutMs: REQUEST_TIMEOUT_MS });
}
