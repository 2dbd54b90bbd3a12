const INPUTS = ['pointerdown', 'keydown'] as const;

/**
 * Runs `run` once: at the rider's first touch or key on the page, or after
 * `latestMs` without one (where there is no page to listen to, as on the
 * phone, after `latestMs`). Returns a function that cancels it.
 */
export function onFirstInput(run: () => void, latestMs: number): () => void {
  const page = typeof document === 'undefined' ? null : document;
  let done = false;
  const stop = () => {
    done = true;
    clearTimeout(timer);
    for (const name of INPUTS) page?.removeEventListener(name, fire, true);
  };
  const fire = () => {
    if (done) return;
    stop();
    run();
  };
  const timer = setTimeout(fire, latestMs);
  for (const name of INPUTS) page?.addEventListener(name, fire, true);
  return stop;
}
