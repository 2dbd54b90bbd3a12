import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { PermissionKind, Permissions } from './index';

const ANDROID: Record<PermissionKind, Permission> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  fineLocation: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  coarseLocation: PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
  readExternalStorage: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  notifications: PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
};

type AndroidPermissions = Pick<typeof PermissionsAndroid, 'request' | 'requestMultiple'>;

// React Native's Android permissions module answers "granted", "denied" or
// "never_ask_again" (refusals both), and rejects when it cannot ask at all:
// "E_INVALID_ACTIVITY" while no activity is attached, "Error showing
// rationale" when the rationale dialog cannot be shown. A rejection is passed
// on, so that callers can tell a failed request from a refusal.
export function createPermissions(
  platform: string = Platform.OS,
  android: AndroidPermissions = PermissionsAndroid,
): Permissions {
  const os = platform === 'android' ? 'android' : 'ios';
  return {
    os,
    async requestAndroid(kind, rationale) {
      if (os !== 'android') return true;
      const result = await android.request(
        ANDROID[kind],
        rationale && {
          title: rationale.title,
          message: rationale.message,
          buttonPositive: rationale.buttonPositive ?? 'OK',
          buttonNegative: rationale.buttonNegative,
        },
      );
      return result === PermissionsAndroid.RESULTS.GRANTED;
    },
    async requestAndroidMany(kinds) {
      const out = Object.fromEntries(kinds.map((k) => [k, os !== 'android'])) as Record<
        PermissionKind,
        boolean
      >;
      if (os !== 'android') return out;
      try {
        const result = await android.requestMultiple(kinds.map((k) => ANDROID[k]));
        for (const k of kinds) out[k] = result[ANDROID[k]] === PermissionsAndroid.RESULTS.GRANTED;
      } catch (e) {
        // Nobody acts on the batch's answers: a failed batch counts as refused.
        console.log('requestAndroidMany failed:', e instanceof Error ? e.message : String(e));
      }
      return out;
    },
  };
}
