import { nextTask } from '@/app/nextTask';

const clock = (): number =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();

/**
 * Runs a generator's steps in tasks of about `sliceMs` each, so that the
 * screen keeps drawing and taking touches meanwhile; resolves with its result.
 */
export async function runInSlices<T>(steps: Generator<void, T>, sliceMs = 8): Promise<T> {
  let start = clock();
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
    if (clock() - start >= sliceMs) {
      await nextTask();
      start = clock();
    }
  }
}
