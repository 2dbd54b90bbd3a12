/**
 * The browser's Back button as the app's back action (browserBack.web.ts).
 * The phone has its own back action; nothing to do here.
 */
export function startBrowserBack(): () => void {
  return () => undefined;
}
