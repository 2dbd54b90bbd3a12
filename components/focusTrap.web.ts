// What the browser's focus traps (dialogs, the open drawer) share: which
// controls take the focus, which of them the rider can see, and Tab going
// round inside one part of the page.

const FOCUSABLE = '[tabindex="0"],a[href],button,input,textarea,select';

/** On the page, not in an inert part and drawn: a control the rider can see. */
export const shown = (el: Element | null): el is HTMLElement =>
  el instanceof HTMLElement &&
  el.isConnected &&
  !el.closest('[inert]') &&
  el.getClientRects().length > 0;

/** The controls inside `root` that can take the focus and are on show, in Tab order of the page. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(shown);
}

/**
 * Tab from the last control goes to the first, Shift+Tab from the first to
 * the last, and a Tab from outside comes in: the focus stays inside `root`.
 */
export function keepTabInside(root: HTMLElement, e: KeyboardEvent): void {
  if (e.key !== 'Tab') return;
  const items = focusables(root);
  const first = items[0];
  const last = items.at(-1);
  if (!first || !last) return;
  const at = document.activeElement;
  const inside = at instanceof Node && root.contains(at);
  if (!inside || (e.shiftKey && at === first) || (!e.shiftKey && at === last)) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  }
}
