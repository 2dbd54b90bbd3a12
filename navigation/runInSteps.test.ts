/*
 * Checks the order and the timing of runInSteps by controlling the waits between its steps. One
 * test releases each wait by hand, one uses waits that resolve at once to look at failure, and one
 * leaves the default wait in place under fake timers.
 */
import { runInSteps } from './runInSteps';

describe('runInSteps', () => {
  /** A page that is given back control by hand: each `next()` ends one wait. */
  function handPaced() {
    // Resolvers of the waits still pending, oldest first.
    const waits: (() => void)[] = [];
    return {
      between: () => new Promise<void>((resolve) => waits.push(resolve)),
      next: async () => {
        waits.shift()?.();
        // Resolving a wait only queues the rest of runInSteps as a microtask. These turns let the
        // step run and the following wait be queued before the test looks or calls next() again;
        // with an empty queue next() would release nothing.
        await Promise.resolve();
        await Promise.resolve();
      },
    };
  }

  it('runs each step after a wait of its own, in order, and then gives what the last one returns', async () => {
    const page = handPaced();
    const ran: string[] = [];
    const steps = ['a', 'b', 'c'].map((name) => () => ran.push(name));
    let result: string | undefined;
    void runInSteps(
      steps,
      () => {
        ran.push('last');
        return 'module';
      },
      page.between,
    ).then((r) => (result = r));

    // Nothing runs in the task that asked.
    await Promise.resolve();
    expect(ran).toEqual([]);
    // Three steps take four waits, because `last` has one of its own: the fourth next() is what
    // adds 'last'.
    for (const upTo of [['a'], ['a', 'b'], ['a', 'b', 'c'], ['a', 'b', 'c', 'last']]) {
      await page.next();
      expect(ran).toEqual(upTo);
    }
    // The result arrives through then(), which may need one more microtask after `last` has run.
    await Promise.resolve();
    expect(result).toBe('module');
  });

  it('rejects with the error of a step that throws and runs nothing after it', async () => {
    const after = jest.fn();
    const last = jest.fn();
    const done = runInSteps(
      [
        () => {
          throw new Error('module failed');
        },
        after,
      ],
      last,
      () => Promise.resolve(),
    );
    await expect(done).rejects.toThrow('module failed');
    expect(after).not.toHaveBeenCalled();
    expect(last).not.toHaveBeenCalled();
  });

  it('by default waits for a task of its own between two steps', async () => {
    jest.useFakeTimers();
    try {
      const step = jest.fn();
      void runInSteps([step], () => 'module');
      await Promise.resolve();
      expect(step).not.toHaveBeenCalled();
      // Advancing by 0 ms is enough to fire the timer, while the microtask turn above was not: the
      // default wait yields a real task.
      await jest.advanceTimersByTimeAsync(0);
      expect(step).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });
});
