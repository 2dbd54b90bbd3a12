// Build settings, read from the environment when the bundle is built
// (Expo inlines EXPO_PUBLIC_* variables). The values after `||` are the
// development defaults; release builds set their own, and an Android or iOS
// release bundle without a server address over HTTPS and a client secret of
// its own is not built (scripts/releaseBuildSettings.cjs).
export const buildSettings = {
  serverBase: process.env.EXPO_PUBLIC_SERVER_BASE || '',
  clientSecret: process.env.EXPO_PUBLIC_CLIENT_SECRET || 'devClientSecret0000000000000000000000000',
  storePageUrl:
    process.env.EXPO_PUBLIC_STORE_PAGE_URL ||
    'https://play.google.com/store/apps/details?id=com.quillo.riderapp',
  requestTimeoutMs: Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS) || 30000,
  positionTimeoutMs: Number(process.env.EXPO_PUBLIC_POSITION_TIMEOUT_MS) || 15000,
  /**
   * "1" in phone builds configured with the Firebase files (see app.config.ts):
   * phone numbers are then verified by Firebase Authentication and push tokens
   * are FCM registration tokens. Otherwise the development stand-ins are used.
   */
  firebase: process.env.EXPO_PUBLIC_FIREBASE === '1',
};
