// Whether the app is waiting for a position reading while the rider is on
// duty: the shared "Finding your location…" indicator follows it.

let waits = 0;
const listeners = new Set<() => void>();
const tell = () => listeners.forEach((l) => l());

export const findingLocation = {
  /** A wait begins; the returned function ends it (once). */
  begin(): () => void {
    waits += 1;
    tell();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      waits -= 1;
      tell();
    };
  },
  isFinding: (): boolean => waits > 0,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
