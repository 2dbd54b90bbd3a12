// Whether the server answers: every request tells (see request()). The outbox
// listens for answers to send what waits; the connection line shows when the
// server could not be reached, until the next answer.
type Listener = () => void;

const listeners = new Set<Listener>();
const changeListeners = new Set<Listener>();
let reachable = true;

function setReachable(now: boolean): void {
  if (now === reachable) return;
  reachable = now;
  for (const listener of [...changeListeners]) listener();
}

/** Calls `listener` after every request that got an answer; returns the unsubscribe. */
export function onServerAnswered(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Called by the request helper when a request got an answer. */
export function serverAnswered(): void {
  setReachable(true);
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (e) {
      console.log('serverAnswered listener failed:', e instanceof Error ? e.message : String(e));
    }
  }
}

/** Called when a request got no answer to go by (no connection, a time-out, a busy server). */
export function serverUnreachable(): void {
  setReachable(false);
}

/** Whether the last request that ended got an answer (true before any request). */
export const serverReachable = (): boolean => reachable;

/** Calls `listener` when `serverReachable()` changes; returns the unsubscribe. */
export function onReachabilityChange(listener: Listener): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

/** The device's network is back: the server counts as reachable until a request finds otherwise. */
export function serverReachableAgain(): void {
  setReachable(true);
}
