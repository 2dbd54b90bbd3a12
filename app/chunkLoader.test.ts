/**
 * @jest-environment jsdom
 */
// The browser's chunk loader: one script tag per chunk, shared by all who ask,
// a failed one asked for again later, and the script of shared code fetched
// with the first chunk when the page names it.
import { TextDecoder, TextEncoder } from 'util';
import { installChunkLoader, SHARED_SCRIPT_META } from './chunkLoader';

// The URL class Expo puts on the global object needs these, which jsdom lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

type Load = (path: string) => Promise<void>;

/** Installs the loader on a scope of its own; returns it and the script tags it adds, answered by hand. */
function setUp(shared?: string) {
  document.head.innerHTML = shared ? `<meta name="${SHARED_SCRIPT_META}" content="${shared}">` : '';
  const scope: Record<string, unknown> = {};
  installChunkLoader(scope);
  const load = scope.__loadBundleAsync as Load;
  const requested = () =>
    Array.from(document.head.querySelectorAll('script')).map((s) => new URL(s.src).pathname);
  const answer = (path: string, ok: boolean) => {
    const script = Array.from(document.head.querySelectorAll('script')).find(
      (s) => new URL(s.src).pathname === path,
    );
    if (!script) throw new Error('not requested: ' + path);
    script.dispatchEvent(new Event(ok ? 'load' : 'error'));
  };
  return { load, requested, answer };
}

describe('chunk loader', () => {
  it('fetches a chunk once for every caller', async () => {
    const { load, requested, answer } = setUp();
    const a = load('/js/Dashboard.js');
    const b = load('/js/Dashboard.js');
    expect(requested()).toEqual(['/js/Dashboard.js']);
    answer('/js/Dashboard.js', true);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(requested()).toEqual([]);
    await expect(load('/js/Dashboard.js')).resolves.toBeUndefined();
    expect(requested()).toEqual([]);
  });

  it('forgets a chunk that failed, so that the next call fetches it again', async () => {
    const { load, requested, answer } = setUp();
    const first = load('/js/Orders.js');
    answer('/js/Orders.js', false);
    await expect(first).rejects.toThrow('Could not load');
    const second = load('/js/Orders.js');
    expect(requested()).toEqual(['/js/Orders.js']);
    answer('/js/Orders.js', true);
    await expect(second).resolves.toBeUndefined();
  });

  it('fetches the shared code with the first chunk, once, and waits for both', async () => {
    const { load, requested, answer } = setUp('/js/shared.js');
    const dashboard = load('/js/Dashboard.js');
    expect(requested()).toEqual(['/js/shared.js', '/js/Dashboard.js']);
    answer('/js/Dashboard.js', true);
    let done = false;
    void dashboard.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    answer('/js/shared.js', true);
    await dashboard;
    const orders = load('/js/Orders.js');
    expect(requested()).toEqual(['/js/Orders.js']);
    answer('/js/Orders.js', true);
    await expect(orders).resolves.toBeUndefined();
  });

  it('asks for the shared code again with the next chunk when it failed', async () => {
    const { load, requested, answer } = setUp('/js/shared.js');
    const first = load('/js/Dashboard.js');
    answer('/js/shared.js', false);
    answer('/js/Dashboard.js', true);
    await expect(first).rejects.toThrow('shared.js');
    const second = load('/js/Orders.js');
    expect(requested()).toEqual(['/js/shared.js', '/js/Orders.js']);
    answer('/js/shared.js', true);
    answer('/js/Orders.js', true);
    await expect(second).resolves.toBeUndefined();
  });
});
