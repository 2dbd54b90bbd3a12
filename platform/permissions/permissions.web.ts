import type { PermissionKind, Permissions } from './index';

// The browser asks through its own prompts when a facility is first used.
export function createPermissions(): Permissions {
  return {
    os: 'web',
    requestAndroid: async () => true,
    requestAndroidMany: async (kinds) =>
      Object.fromEntries(kinds.map((k) => [k, true])) as Record<PermissionKind, boolean>,
  };
}
