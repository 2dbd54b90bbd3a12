// The app's outbox as a screen test sees it after
// `jest.mock('../../services/outbox/appOutbox')`: the shared test outbox of
// outboxTestKit, whichever one `resetSharedOutbox()` made last.
import type { Outbox } from '../outbox';
import { sharedTestOutbox } from '../outboxTestKit';

export const outbox = new Proxy({} as Outbox, {
  get: (_target, key) => sharedTestOutbox().outbox[key as keyof Outbox],
});
