// `npm run doctor`: expo-doctor's checks of the project that need nothing
// but this machine (dependency versions against the SDK, duplicate and
// conflicting packages, the app config, Metro config, lock file, ...).
// Two of its checks ask Expo's servers (the app config schema and React
// Native Directory's package list): the directory check is switched off, and
// a check that cannot reach its server is reported as a warning, so the
// script passes offline and fails only for a finding. Not part of npm test or
// CI, which never depend on Expo's servers.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const child = spawn('npx', ['expo-doctor', root, ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
    EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
  },
});
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
