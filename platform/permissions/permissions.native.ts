import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { PermissionKind, Permissions } from './index';

const ANDROID: Record<PermissionKind, Permission> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  fineLocation: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  coarseLocation: PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
  readExternalStorage: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  notifications: PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
};

export function createPermissions(): Permissions {
  const os = Platform.OS === 'android' ? 'android' : 'ios';
  return {
    os,
    async requestAndroid(kind, rationale) {
      if (os !== 'android') return true;
      try {
        const result = await PermissionsAndroid.request(
          ANDROID[kind],
          rationale && {
            title: rationale.title,
            message: rationale.message,
            buttonPositive: rationale.buttonPositive ?? 'OK',
            buttonNegative: rationale.buttonNegative,
          },
        );
        return result === PermissionsAndroid.RESULTS.GRANTED;
      } catch {
        return false;
      }
    },
    async requestAndroidMany(kinds) {
      const out = Object.fromEntries(kinds.map((k) => [k, os !== 'android'])) as Record<
        PermissionKind,
        boolean
      >;
      if (os !== 'android') return out;
      try {
        const result = await PermissionsAndroid.requestMultiple(kinds.map((k) => ANDROID[k]));
        for (const k of kinds) out[k] = result[ANDROID[k]] === PermissionsAndroid.RESULTS.GRANTED;
      } catch {
        // refused or unavailable: all false
      }
      return out;
    },
  };
}
