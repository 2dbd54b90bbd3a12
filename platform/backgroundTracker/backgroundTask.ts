// The browser never starts the app in the background: its tracker runs while
// a page of the app is open (backgroundTracker.web.ts), and nothing is defined
// at start. The phone's side is backgroundTask.native.ts.
export {};
