/**
 * Runs the given jobs one after another in the order they were handed in,
 * each after the one before has settled (a failed job does not stop the next).
 */
export function createSerial() {
  let tail: Promise<unknown> = Promise.resolve();
  return function run<T>(job: () => Promise<T>): Promise<T> {
    const result = tail.then(job, job);
    tail = result.catch(() => undefined);
    return result;
  };
}
