import type { LocalNotification, LocalNotificationRequest, LocalNotifications } from './index';
import { createHandlerSlot } from './handlerSlot';

// In the browser: a timer per scheduled id while the page is open, and the
// browser's own notification where the user allows it. What is scheduled is
// kept in localStorage, so a reload keeps the reminders that are still to
// come; one whose time passed while no page was open is dropped.
const STORE_KEY = 'localNotifications';
// setTimeout cannot wait longer than this; longer waits are taken in steps.
const MAX_DELAY = 2 ** 31 - 1;

interface Stored {
  id: string;
  title: string;
  message: string;
  at: number;
}

const why = (e: unknown) => (e instanceof Error ? e.message : String(e));

const pageVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

const browserNotifications = (): typeof Notification | null =>
  typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;

function readStored(): Stored[] {
  try {
    const raw = localStorage.getItem(STORE_KEY);
    const list: unknown = raw ? JSON.parse(raw) : [];
    if (!Array.isArray(list)) return [];
    return list.filter(
      (e): e is Stored =>
        typeof e === 'object' &&
        e !== null &&
        typeof e.id === 'string' &&
        typeof e.title === 'string' &&
        typeof e.message === 'string' &&
        typeof e.at === 'number',
    );
  } catch {
    return [];
  }
}

export function createLocalNotifications(): LocalNotifications {
  const slot = createHandlerSlot();
  const pending = new Map<string, Stored>();
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  // Fired while the page was hidden and could not be shown by the browser:
  // handed to the handler when the page is shown again.
  const held: LocalNotification[] = [];
  let started = false;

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
    const shown = showInBrowser(n);
    const note: LocalNotification = {
      id: n.id,
      title: n.title,
      message: n.message,
      foreground: true,
      userInteraction: false,
    };
    if (pageVisible()) slot.deliver(note);
    else if (!shown) held.push(note);
  };

  const arm = (n: Stored) => {
    clearTimeout(timers.get(n.id));
    const wait = n.at - Date.now();
    if (wait <= 0) {
      timers.set(
        n.id,
        setTimeout(() => fire(n.id), 0),
      );
    } else {
      timers.set(
        n.id,
        setTimeout(() => (wait > MAX_DELAY ? arm(n) : fire(n.id)), Math.min(wait, MAX_DELAY)),
      );
    }
  };

  // Timers of a hidden page are held back; on its return, what fell due goes now.
  const onVisible = () => {
    if (!pageVisible()) return;
    const now = Date.now();
    for (const n of [...pending.values()]) if (n.at <= now) fire(n.id);
    for (const note of held.splice(0)) slot.deliver(note);
  };

  const start = () => {
    if (started) return;
    started = true;
    const now = Date.now();
    for (const n of readStored()) if (n.at > now) pending.set(n.id, n);
    save();
    pending.forEach(arm);
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', onVisible);
    }
  };

  return {
    configure(handler) {
      start();
      slot.setHandler(handler);
      const N = browserNotifications();
      if (N && N.permission === 'default') {
        try {
          void Promise.resolve(N.requestPermission()).catch((e) =>
            console.log('local notifications permission:', why(e)),
          );
        } catch (e) {
          console.log('local notifications permission:', why(e));
        }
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
