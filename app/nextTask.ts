/**
 * Resolves in a task of its own, as soon as the page or the phone has drawn
 * and handled input: setImmediate where there is one (React Native, Node);
 * in the browser a message to ourselves, since a chain of `setTimeout(0)`
 * waits at least 4 ms from the fifth on.
 */
export const nextTask = (): Promise<void> =>
  new Promise((resolve) => (schedule ??= taskScheduler())(resolve));

let schedule: ((run: () => void) => void) | undefined;

function taskScheduler(): (run: () => void) => void {
  if (typeof setImmediate === 'function') return (run) => setImmediate(run);
  if (typeof MessageChannel !== 'function') return (run) => setTimeout(run, 0);
  const channel = new MessageChannel();
  const queue: (() => void)[] = [];
  channel.port1.onmessage = () => queue.shift()?.();
  return (run) => {
    queue.push(run);
    channel.port2.postMessage(null);
  };
}
