/**
 * Where the rider last touched or clicked, as a distance from the window's
 * top (lastTouch.web.ts). The phone's root view does not tell: null.
 */
export function lastTouchTop(): number | null {
  return null;
}
