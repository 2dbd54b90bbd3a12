import type { LanguageCode } from './strings';

/**
 * The page's `lang` follows the app's language, so that a screen reader reads
 * Urdu screens with its Urdu voice (and the page's Urdu font applies). The
 * direction is set by the layout direction (platform/layoutDirection).
 */
export function setDocumentLanguage(code: LanguageCode): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = code === 'ur' ? 'ur' : 'en';
}

/** The page's title: the name of the screen on show. */
export function setDocumentTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}

const shown = (el: Element): boolean =>
  el.getClientRects().length > 0 &&
  !el.closest('[inert],[aria-hidden="true"]') &&
  getComputedStyle(el).visibility !== 'hidden';

/**
 * After a move to another screen, the keyboard focus goes to that screen's
 * level-one heading, where a screen reader starts reading it. Nothing moves
 * while a dialog is open.
 */
export function focusScreenHeading(): void {
  if (typeof document === 'undefined') return;
  requestAnimationFrame(() => {
    if (document.querySelector('[aria-modal="true"]')) return;
    const heading = Array.from(
      document.querySelectorAll<HTMLElement>('h1,[role="heading"][aria-level="1"]'),
    ).find(shown);
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  });
}
