// The app's one clock for countdowns: a single timer that beats once a second
// on the wall clock's second boundaries and calls every subscriber with the
// current time (the whole second of the beat). It runs only while someone listens and the app is in front.
// Timers are slowed down or stopped while the app is in the background (and in
// a hidden browser tab), so subscribers are given the time, never a count of
// beats, and the moment the app comes back to the front they are called at
// once with the time as it then is.
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

export type TickListener = (now: number) => void;

const listeners = new Set<TickListener>();
let timer: ReturnType<typeof setTimeout> | null = null;
let appStateSub: NativeEventSubscription | null = null;
let inFront = true;

const isFront = (s: AppStateStatus | null | undefined) => s !== 'background';

function stopTimer() {
  if (timer !== null) {
    clearTimeout(timer);
    timer = null;
  }
}

function startTimer() {
  stopTimer();
  if (listeners.size === 0 || !inFront) return;
  // The next whole second of the wall clock.
  timer = setTimeout(beat, 1000 - (Date.now() % 1000));
}

function notify(now: number) {
  for (const l of [...listeners]) {
    if (listeners.has(l)) l(now);
  }
}

function beat() {
  timer = null;
  // The whole second this beat stands for: a beat that comes a few
  // milliseconds late must not make a display round the other way.
  notify(Math.round(Date.now() / 1000) * 1000);
  startTimer();
}

function onAppState(next: AppStateStatus) {
  const front = isFront(next);
  if (front === inFront) return;
  inFront = front;
  if (front) {
    notify(Date.now());
    startTimer();
  } else {
    stopTimer();
  }
}

/** Calls `listener` with the time at every second while it stays subscribed. Returns the remover. */
export function subscribeTicker(listener: TickListener): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    inFront = isFront(AppState.currentState);
    appStateSub ??= AppState.addEventListener('change', onAppState);
    startTimer();
  }
  return () => {
    if (!listeners.delete(listener)) return;
    if (listeners.size === 0) {
      stopTimer();
      appStateSub?.remove();
      appStateSub = null;
    }
  };
}

/** How many listeners the ticker has (for tests and the benchmark). */
export function tickerListenerCount(): number {
  return listeners.size;
}

/** Whether the shared timer is set. */
export function tickerRunning(): boolean {
  return timer !== null;
}
