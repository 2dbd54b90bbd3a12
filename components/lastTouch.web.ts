let top: number | null = null;
let listening = false;

/** Where the rider last touched or clicked, as a distance from the window's top; null before any. */
export function lastTouchTop(): number | null {
  if (!listening && typeof document !== 'undefined') {
    listening = true;
    document.addEventListener(
      'pointerdown',
      (e) => {
        top = e.clientY;
      },
      { capture: true, passive: true },
    );
  }
  return top;
}
