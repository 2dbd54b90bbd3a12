// `npm start`: the web app, freshly built when stale, served with the API by
// the development back-end on http://127.0.0.1:8080.
import { spawn } from 'node:child_process';
import { buildWeb } from './build-web.mjs';

buildWeb();
const child = spawn('npx', ['tsx', 'backend/src/main.ts'], { stdio: 'inherit', env: process.env });
child.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
