// The browser has no messages in the background (its push channel lives in
// the page, push.web.ts). The phone's side is backgroundMessages.native.ts.
export {};
