import { definePlatform } from '../registry';
import { createPermissions } from './permissions';

export type PermissionKind =
  'camera' | 'fineLocation' | 'coarseLocation' | 'readExternalStorage' | 'notifications';

export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive?: string;
  buttonNegative?: string;
}

/**
 * Runtime permissions. `requestAndroid` asks only on Android (other platforms
 * answer true at once, as they ask through their own dialogs when the
 * facility is used).
 */
export interface Permissions {
  /** The platform kind the app runs on. */
  os: 'android' | 'ios' | 'web';
  /**
   * true when granted, false when refused; rejects when the request itself
   * failed (no activity, the rationale dialog could not be shown), which
   * callers report differently from a refusal.
   */
  requestAndroid(kind: PermissionKind, rationale?: PermissionRationale): Promise<boolean>;
  /** Answers for several at once; a failed request counts as all refused. */
  requestAndroidMany(kinds: PermissionKind[]): Promise<Record<PermissionKind, boolean>>;
}

export const permissions = definePlatform('permissions', createPermissions);
