import * as v from 'valibot';
import { parseJson } from '@/api/envelope';
import type { LocalNotification, LocalNotificationRequest, LocalNotifications } from './index';
import { createHandlerSlot } from './handlerSlot';

// In the browser: a timer per scheduled id while the page is open, and the
// browser's own notification where the user allows it. What is scheduled is
// kept in localStorage, so a reload keeps the reminders that are still to
// come; one whose time passed while no page was open is shown at the next
// start while it is still worth showing (before its `expires`), else dropped.
//
// A page that is hidden is the app in the background: what falls due then is
// a background notification (the browser's own where allowed), handed to the
// handler as one, never as a notification that arrived in front.
const STORE_KEY = 'localNotifications';
// setTimeout cannot wait longer than this; longer waits are taken in steps.
const MAX_DELAY = 2 ** 31 - 1;

const storedEntry = v.object({
  id: v.string(),
  title: v.string(),
  message: v.string(),
  at: v.number(),
  /** Shown late no later than this (milliseconds); absent: only at its instant. */
  until: v.optional(v.number()),
});
type Stored = v.InferOutput<typeof storedEntry>;

const why = (e: unknown) => (e instanceof Error ? e.message : String(e));

const pageVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

const browserNotifications = (): typeof Notification | null =>
  typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;

/** What an earlier page kept: its entries that are whole. */
function readStored(): Stored[] {
  try {
    const list = parseJson(localStorage.getItem(STORE_KEY));
    return Array.isArray(list) ? list.filter((e): e is Stored => v.is(storedEntry, e)) : [];
  } catch {
    return [];
  }
}

export function createLocalNotifications(): LocalNotifications {
  const slot = createHandlerSlot();
  const pending = new Map<string, Stored>();
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const armedAt = new Map<string, number>();
  // Fired while the page was hidden and could not be shown by the browser:
  // handed to the handler, as background ones, when the page is shown again.
  const held: LocalNotification[] = [];
  let started = false;
  // Since when the page has been in front: an instant before it passed while
  // the page was hidden (its timer held back by the browser).
  let visibleSince = pageVisible() ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;

  const save = () => {
    try {
      localStorage.setItem(STORE_KEY, JSON.stringify([...pending.values()]));
    } catch {
      // storage full or blocked: the timers still run while the page is open
    }
  };

  const showInBrowser = (n: Stored): boolean => {
    const N = browserNotifications();
    if (!N || N.permission !== 'granted') return false;
    try {
      const shown = new N(n.title, { body: n.message, tag: n.id });
      shown.onclick = () => {
        window.focus();
        shown.close();
        slot.deliver({
          id: n.id,
          title: n.title,
          message: n.message,
          foreground: pageVisible(),
          userInteraction: true,
        });
      };
      return true;
    } catch {
      return false;
    }
  };

  const fire = (id: string) => {
    const n = pending.get(id);
    clearTimeout(timers.get(id));
    timers.delete(id);
    if (!n) return;
    pending.delete(id);
    save();
    // One scheduled (or restored) after its instant falls due when it is armed.
    const instant = Math.max(n.at, armedAt.get(id) ?? n.at);
    armedAt.delete(id);
    const inFront = pageVisible() && instant >= visibleSince;
    const shown = showInBrowser(n);
    const note: LocalNotification = {
      id: n.id,
      title: n.title,
      message: n.message,
      foreground: inFront,
      userInteraction: false,
    };
    if (inFront) slot.deliver(note);
    else if (!shown) held.push(note);
  };

  const arm = (n: Stored) => {
    clearTimeout(timers.get(n.id));
    armedAt.set(n.id, Date.now());
    const wait = Math.max(0, n.at - Date.now());
    timers.set(
      n.id,
      setTimeout(() => (wait > MAX_DELAY ? arm(n) : fire(n.id)), Math.min(wait, MAX_DELAY)),
    );
  };

  // Timers of a hidden page are held back; on its return, what fell due goes now.
  const onVisible = () => {
    if (!pageVisible()) {
      visibleSince = Number.POSITIVE_INFINITY;
      return;
    }
    const now = Date.now();
    for (const n of [...pending.values()]) if (n.at <= now) fire(n.id);
    visibleSince = now;
    for (const note of held.splice(0)) slot.deliver(note);
  };

  const start = () => {
    if (started) return;
    started = true;
    const now = Date.now();
    // Still to come, or passed while no page was open but still worth showing
    // (shown at once, as if scheduled late).
    for (const n of readStored()) {
      if (n.at > now || (n.until !== undefined && n.until > now)) pending.set(n.id, n);
    }
    save();
    pending.forEach(arm);
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', onVisible);
    }
  };

  return {
    configure(handler) {
      start();
      if (handler !== undefined) slot.setHandler(handler);
      const N = browserNotifications();
      if (N && N.permission === 'default') {
        // Asked at once; an older browser that throws rejects like one that answers later.
        void (async () => N.requestPermission())().catch((e) =>
          console.log('local notifications permission:', why(e)),
        );
      }
    },
    async schedule(request: LocalNotificationRequest) {
      start();
      const n: Stored = {
        id: request.id,
        title: request.title,
        message: request.message,
        at: request.at.getTime(),
      };
      const until = request.expires?.getTime();
      if (until !== undefined && Number.isFinite(until)) n.until = until;
      if (!Number.isFinite(n.at)) return;
      pending.set(n.id, n);
      save();
      arm(n);
    },
    async cancel(id) {
      start();
      clearTimeout(timers.get(id));
      timers.delete(id);
      if (pending.delete(id)) save();
    },
  };
}
