/*
 * Checks `takeOverAtStart` against a hand-made service worker container, with the page's reload
 * passed in as a mock. `container` records what is posted to the waiting worker and keeps the
 * listeners, so a test can play the browser and fire `controllerchange` itself.
 */
import { takeOverAtStart } from './serviceWorker.web';

/** A page's service worker container: a controller or none, a worker waiting or none. */
function container({ controlled, waiting }: { controlled: boolean; waiting: boolean }) {
  const posted: unknown[] = [];
  const listeners: Partial<Record<string, () => void>> = {};
  const worker = { postMessage: (m: unknown) => posted.push(m) };
  return {
    posted,
    fire: (type: string) => listeners[type]?.(),
    c: {
      controller: controlled ? ({} as ServiceWorker) : null,
      getRegistration: () =>
        Promise.resolve({
          waiting: waiting ? worker : null,
        } as unknown as ServiceWorkerRegistration),
      register: jest.fn(),
      addEventListener: (type: string, fn: () => void) => {
        // One listener is kept for each event type and the options are ignored, so `once` has no
        // effect here: a test fires the event a single time.
        listeners[type] = fn;
      },
    } as unknown as Parameters<typeof takeOverAtStart>[0],
  };
}

describe('a new build of the web app', () => {
  test('waiting from an earlier run, it is told to take over at the start, and the page loads again once it has', async () => {
    const page = container({ controlled: true, waiting: true });
    const reload = jest.fn();
    await expect(takeOverAtStart(page.c, reload)).resolves.toBe(true);
    expect(page.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    // Resolving true means only that the worker was told; reloading this early would come before
    // the new worker controls the page.
    expect(reload).not.toHaveBeenCalled();
    page.fire('controllerchange');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no worker waits', { controlled: true, waiting: false }],
    // The first worker takes the page by itself; nothing is loaded again.
    ['the page has no worker yet', { controlled: false, waiting: true }],
  ])('nothing happens when %s', async (_, state) => {
    const page = container(state);
    const reload = jest.fn();
    await expect(takeOverAtStart(page.c, reload)).resolves.toBe(false);
    // Fired although nothing was asked for, to show that no reload listener was left behind.
    page.fire('controllerchange');
    expect(page.posted).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });
});
