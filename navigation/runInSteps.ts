import { nextTask } from '../app/nextTask';

/** What the page is given between two steps. */
type Between = () => Promise<void>;

/**
 * Runs `steps` one task at a time, the page free to draw and take input
 * between two of them, then gives what `last` returns. Rejects with the
 * error of a step that throws; the steps after it do not run.
 *
 * For code fetched ahead of time in the browser (a screen's script that
 * comes in while the rider types): each step requires a library or a part
 * of the screen, so its modules run in a short task of their own, not all
 * together in one long one when the screen's module is first required.
 */
export async function runInSteps<T>(
  steps: readonly (() => unknown)[],
  last: () => T,
  between: Between = nextTask,
): Promise<T> {
  for (const step of steps) {
    await between();
    step();
  }
  await between();
  return last();
}
