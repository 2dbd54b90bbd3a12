// Whether the server answers: every request tells (see request()). The outbox
// listens for answers to send what waits; the connection line shows when the
// server could not be reached, until the next answer.
type Listener = () => void;

/** Listeners: each called in turn, one that throws leaving the others called. */
function listenerSet(what: string) {
  const listeners = new Set<Listener>();
  return {
    add(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    call(): void {
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (e) {
          console.log(what + ' listener failed:', e instanceof Error ? e.message : String(e));
        }
      }
    },
  };
}

const answered = listenerSet('serverAnswered');
const changed = listenerSet('reachability');
let reachable = true;

function setReachable(now: boolean): void {
  if (now === reachable) return;
  reachable = now;
  changed.call();
}

/** Calls `listener` after every request that got an answer; returns the unsubscribe. */
export const onServerAnswered = (listener: Listener): (() => void) => answered.add(listener);

/** Called by the request helper when a request got an answer. */
export function serverAnswered(): void {
  setReachable(true);
  answered.call();
}

/** Called when a request got no answer to go by (no connection, a time-out, a busy server). */
export function serverUnreachable(): void {
  setReachable(false);
}

/** Whether the last request that ended got an answer (true before any request). */
export const serverReachable = (): boolean => reachable;

/** Calls `listener` when `serverReachable()` changes; returns the unsubscribe. */
export const onReachabilityChange = (listener: Listener): (() => void) => changed.add(listener);

/** The device's network is back: the server counts as reachable until a request finds otherwise. */
export function serverReachableAgain(): void {
  setReachable(true);
}
