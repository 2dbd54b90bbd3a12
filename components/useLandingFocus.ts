import type { RefObject } from 'react';

/**
 * Where the keyboard's focus lands when a screen comes up. On the phone the
 * screen reader moves to the new screen by itself; the browser version
 * (useLandingFocus.web.ts) puts the focus on `target` when the control that
 * had it has gone with the screen it was on.
 */
export function useLandingFocus(_target: RefObject<unknown>, _ready: boolean): void {}
