// `npm run dev`: the development back-end on 127.0.0.1:8080 and the
// hot-reloading web app (Expo's dev server) talking to it.
import { spawn } from 'node:child_process';

const port = process.env.PORT || '8080';
// the page of Expo's dev server is the one other origin the back-end answers
const expoPort = process.env.EXPO_PORT || '8081';
const env = {
  ...process.env,
  EXPO_PUBLIC_SERVER_BASE: `http://127.0.0.1:${port}/`,
  EXPO_OFFLINE: '1',
};
const backendEnv = {
  ...env,
  ALLOWED_ORIGINS: `http://localhost:${expoPort},http://127.0.0.1:${expoPort}`,
};
const children = [
  spawn('npx', ['tsx', 'backend/src/main.ts'], { stdio: 'inherit', env: backendEnv }),
  spawn('npx', ['expo', 'start', '--web', '--localhost', '--port', expoPort], {
    stdio: 'inherit',
    env,
  }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop);
children.forEach((c) => c.on('exit', stop));
