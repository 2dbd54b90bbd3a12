/*
 * Answers permission requests in memory for tests: both methods append to one shared list, in call
 * order, before they answer.
 */
import type { PermissionKind, Permissions } from './index';

/** A fake that grants (or refuses) everything and records what was asked. */
export function createFakePermissions(os: Permissions['os'] = 'android', granted = true) {
  const asked: PermissionKind[] = [];
  const fake: Permissions & { asked: PermissionKind[]; granted: boolean } = {
    os,
    asked,
    granted,
    async requestAndroid(kind) {
      asked.push(kind);
      // Reads fake.granted at call time, so a test can change the answer midway; off Android it is
      // true regardless.
      return os !== 'android' || fake.granted;
    },
    async requestAndroidMany(kinds) {
      asked.push(...kinds);
      return Object.fromEntries(kinds.map((k) => [k, os !== 'android' || fake.granted])) as Record<
        PermissionKind,
        boolean
      >;
    },
  };
  return fake;
}
