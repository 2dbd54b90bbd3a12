import type { AppRestart } from './index';

/** A fake that counts the restarts asked for. */
export function createFakeAppRestart() {
  const fake: AppRestart & { restarts: number } = {
    restarts: 0,
    async restart() {
      fake.restarts += 1;
    },
  };
  return fake;
}
