import { definePlatform } from '../registry';
import { createLinking } from './linking';

/** Opens addresses (dialer, map application) and the share sheet. */
export interface LinkOpener {
  openURL(url: string): Promise<void>;
  /** Opens the share sheet with one message; resolves whatever the user does. */
  share(message: string): Promise<void>;
  /** Opens the app's own page of the system settings (its permissions); never rejects. */
  openSettings(): Promise<void>;
}

export const linking = definePlatform('linking', createLinking);
