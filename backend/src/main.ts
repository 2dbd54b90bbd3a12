/*
 * Starts the server process: settings are read from the environment, createServer builds the app
 * from them, and once it listens a summary with the addresses and demo sign-ins is printed. The
 * summary waits for listen because the bound address and port are known only then. Signal handlers
 * close the app before the process exits, and an error on the way up ends it with code 1.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { hostName, isLoopbackName } from './devGuard';
import { dataDirFromEnv, REPO_ROOT } from './paths';
import { DEFAULT_DEMO_PASSWORD, DEMO_RIDERS } from './seed';
import { createServer } from './server';

function port(): number {
  const text = process.env.PORT ?? '8080';
  // An empty PORT reads as 0, which passes and lets the system pick a free port; "80a" becomes NaN
  // and 70000 is out of range, so both throw.
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`PORT must be a port number, not "${text}"`);
  return n;
}

async function main(): Promise<void> {
  // Development mode is the default: an unset NODE_ENV, or one spelled differently, counts as dev.
  const dev = process.env.NODE_ENV !== 'production';
  const dataDir = dataDirFromEnv();
  const distDir = resolve(process.env.DIST_DIR ?? join(REPO_ROOT, 'dist'));
  const demoPassword = process.env.DEMO_PASSWORD;
  const host = process.env.HOST ?? '127.0.0.1';

  const list = (text: string | undefined): string[] =>
    (text ?? '')
      .split(',')
      .map((h) => h.trim())
      .filter((h) => h !== '');
  const allowedHosts = list(process.env.ALLOWED_HOSTS);
  const allowedOrigins = list(process.env.ALLOWED_ORIGINS);
  const app = await createServer({
    dataDir,
    distDir,
    demoPassword: demoPassword || undefined,
    dev,
    logger: true,
    allowedHosts,
    allowedOrigins,
  });
  await app.listen({ port: port(), host });
  const address = app.server.address();
  const where = typeof address === 'object' && address ? address : { address: host, port: port() };
  // An IPv6 address such as ::1 is shown as [::1], so that its colons are not taken for the port
  // separator.
  const shownHost = where.address.includes(':') ? `[${where.address}]` : where.address;
  const base = `http://${shownHost}:${where.port}/`;

  // A password set by DEMO_PASSWORD is mentioned but not printed; unset or empty, the default is
  // shown.
  const password = demoPassword ? '(the DEMO_PASSWORD setting)' : DEFAULT_DEMO_PASSWORD;
  const lines = [
    `Courier development back-end on ${base}`,
    existsSync(join(distDir, 'index.html'))
      ? `  web app:   ${base}`
      : `  web app:   not built (${distDir} has no index.html)`,
    `  API:       ${base}api/`,
    `  data:      ${dataDir}`,
    `  dev tools: ${dev ? `${base}dev/ (push, orders, SMS codes, reseed)` : 'off (NODE_ENV=production)'}`,
    '  demo sign-ins:',
    ...DEMO_RIDERS.map(
      (r) =>
        `    ${r.mobile_no}  password ${password}  ${r.name}${r.vehicle ? ', with a vehicle' : ', no vehicle'}`,
    ),
  ];
  console.log(lines.join('\n'));
  if (dev && !isLoopbackName(hostName(host))) {
    const rule = '!'.repeat(78);
    console.warn(
      [
        rule,
        `!! WARNING: development mode, listening on ${host}, which is not a loopback address.`,
        '!! Other machines on this network can reach the /dev/ tools (reseed, SMS codes,',
        '!! push) and the demo sign-ins. Use HOST=127.0.0.1, or NODE_ENV=production.',
        rule,
      ].join('\n'),
    );
  }

  // The exit waits for close to settle: code 0 when it succeeds, 1 when it rejects.
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
