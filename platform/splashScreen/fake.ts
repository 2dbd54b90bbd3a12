import type { SplashScreen } from './index';

/** A fake that counts how often the launch screen was hidden. */
export function createFakeSplashScreen() {
  const fake: SplashScreen & { hidden: number; prevented: boolean } = {
    hidden: 0,
    prevented: false,
    async preventAutoHide() {
      fake.prevented = true;
    },
    async hide() {
      fake.hidden += 1;
    },
  };
  return fake;
}
