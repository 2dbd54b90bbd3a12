import { definePlatform } from '../registry';
import { createSplashScreen } from './splashScreen';

/** The platform's launch screen, shown while the app starts. */
export interface SplashScreen {
  /** Keeps the launch screen up until `hide` is called (call once, at start-up). */
  preventAutoHide(): Promise<void>;
  /** Hides the launch screen; harmless when it is already gone. Never rejects. */
  hide(): Promise<void>;
}

export const splashScreen = definePlatform('splashScreen', createSplashScreen);
