/** The web build's offline shell (serviceWorker.web.ts); the phone app has its files with it. */
export function startServiceWorker(): void {}
