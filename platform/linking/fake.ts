/*
 * Appends each address and message to its own array and counts the settings calls, so a test can
 * check what was asked for without leaving the app.
 */
import type { LinkOpener } from './index';

/** A fake that records what was opened or shared. */
export function createFakeLinking() {
  const opened: string[] = [];
  const shared: string[] = [];
  const fake: LinkOpener & { opened: string[]; shared: string[]; settingsOpened: number } = {
    opened,
    shared,
    settingsOpened: 0,
    async openSettings() {
      fake.settingsOpened += 1;
    },
    async openURL(url) {
      opened.push(url);
    },
    async share(message) {
      shared.push(message);
    },
  };
  return fake;
}
