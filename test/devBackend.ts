// The development back-end for Jest tests of the app against a real server:
// started on a free loopback port with in-memory data, and Node's own fetch,
// which reaches it (the Expo preset's `fetch` is the phone's, with no network
// under Jest).
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

export interface DevBackend {
  /** The server base, ending in "/". */
  url: string;
  /** A development request (`/dev/...`): GET without a body, else a JSON POST. */
  dev<T = Record<string, unknown>>(path: string, body?: unknown): Promise<T>;
  stop(): Promise<void>;
}

/** Node's own fetch: the functions Jest hands in from Node lead back to Node's global object. */
export function nodeFetch(): typeof fetch {
  const outer = (setTimeout.constructor as FunctionConstructor)('return globalThis')() as {
    fetch: typeof fetch;
  };
  return outer.fetch;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => done(port));
    });
  });
}

export async function startDevBackend(): Promise<DevBackend> {
  const fetch = nodeFetch();
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  let log = '';
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: resolve(__dirname, '..'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: ':memory:',
      NODE_ENV: 'development',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d: Buffer) => (log += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
  for (let up = false; !up;) {
    if (child.exitCode !== null) throw new Error('The development back-end ended:\n' + log);
    up = await fetch(url + 'api/get/countries').then(
      () => true,
      () => new Promise<boolean>((r) => setTimeout(() => r(false), 100)),
    );
  }
  return {
    url,
    async dev<T>(path: string, body?: unknown): Promise<T> {
      const res = await fetch(url + path.replace(/^\//, ''), {
        method: body === undefined ? 'GET' : 'POST',
        headers:
          body === undefined
            ? { 'X-Dev-Request': '1' }
            : { 'Content-Type': 'application/json', 'X-Dev-Request': '1' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const json = (await res.json()) as T;
      if (!res.ok) throw new Error(`${path}: ${res.status} ${JSON.stringify(json)}`);
      return json;
    },
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    },
  };
}
