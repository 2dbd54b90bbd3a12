// Whether the app is switching the tracker with the rider's duty right now:
// from the press of the duty toggle (or the toggle's set-up) until the
// tracker has been started or stopped. Meanwhile the store may already hold
// the new duty while the tracker has not had its chance to follow, so what
// reads both (the dashboard's tracking health) waits for the switch to end.

export interface SwitchState {
  /** Switches under way. */
  busy: boolean;
  /** Counts the switches that have ended; a reading of the tracker taken before the last one is old. */
  ended: number;
}

let state: SwitchState = { busy: false, ended: 0 };
let running = 0;
const listeners = new Set<() => void>();

function set(next: SwitchState): void {
  state = next;
  listeners.forEach((l) => l());
}

export const trackingSwitch = {
  /** Runs `work` as one switch; the state is busy until it has settled. */
  async around<T>(work: () => Promise<T>): Promise<T> {
    running += 1;
    if (running === 1) set({ busy: true, ended: state.ended });
    try {
      return await work();
    } finally {
      running -= 1;
      set({ busy: running > 0, ended: state.ended + 1 });
    }
  },
  /** The current state; the same object until it changes. */
  snapshot: (): SwitchState => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
