import { definePlatform } from '../registry';
import { createSplashScreen } from './splashScreen';

/** The platform's launch screen, shown while the app starts. */
export interface SplashScreen {
  /** Keeps the launch screen up until `hide` is called (call once, at start-up). */
  preventAutoHide(): Promise<void>;
  /** Hides the launch screen; harmless when it is already gone. Never rejects. */
  hide(): Promise<void>;
}

declare module '../registry' {
  interface PlatformMap {
    splashScreen: SplashScreen;
  }
}

export const splashScreen = definePlatform('splashScreen', createSplashScreen);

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
