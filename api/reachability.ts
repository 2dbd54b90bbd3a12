// Tells who wants to know that the server answered a request (whatever the
// answer): the connection is back. The outbox listens to send what waits.
type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` after every request that got an answer; returns the unsubscribe. */
export function onServerAnswered(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Called by the request helper when a request got an answer. */
export function serverAnswered(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (e) {
      console.log('serverAnswered listener failed:', e instanceof Error ? e.message : String(e));
    }
  }
}
