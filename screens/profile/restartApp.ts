import { getPersistor } from '@/app/store';
import { appRestart } from '@/platform/appRestart';

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Restarts the app once the store's pending writes are on disk: the stored
 * state is written at most every half second, and a restart in between would
 * start again with the language (and anything else) that was there before.
 */
export async function restartApp(): Promise<void> {
  try {
    await getPersistor()?.flush();
  } catch (e) {
    console.warn('store not written before restart:', message(e));
  }
  try {
    await appRestart().restart();
  } catch (e) {
    console.warn('app restart failed:', message(e));
  }
}
