import { DevSettings } from 'react-native';
import * as Updates from 'expo-updates';
import type { AppRestart } from './index';

// A release build reloads its bundle through expo-updates. A development
// build refuses that (the bundle comes from the packager), so there the
// packager's reload does the same job.
export function createAppRestart(): AppRestart {
  return {
    async restart() {
      try {
        await Updates.reloadAsync();
      } catch (error) {
        if (!__DEV__) throw error;
        DevSettings.reload();
      }
    },
  };
}
