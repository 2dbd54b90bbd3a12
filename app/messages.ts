// Alerts and toasts. They are drawn by hosts in the root shell, because the
// platform's own alert does nothing in the browser build.

interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** Modal alerts cannot be dismissed by an outside tap or the back action. */
  modal: boolean;
}

export interface ToastRequest {
  id: number;
  text: string;
  durationMs: number;
  /** A button on the toast (such as "Undo"); pressing it also closes the toast. */
  action?: { label: string; onPress: () => void };
}

type Listener = () => void;

let nextId = 1;
let alerts: AlertRequest[] = [];
let toasts: ToastRequest[] = [];
const listeners = new Set<Listener>();
const emit = () => listeners.forEach((l) => l());

export const messageQueue = {
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  alerts: (): readonly AlertRequest[] => alerts,
  toasts: (): readonly ToastRequest[] => toasts,
  closeAlert(id: number) {
    alerts = alerts.filter((a) => a.id !== id);
    emit();
  },
  closeToast(id: number) {
    toasts = toasts.filter((t) => t.id !== id);
    emit();
  },
  clear() {
    alerts = [];
    toasts = [];
    emit();
  },
};

/** A modal alert with a single "OK" button. */
export function showAlertMessage(title: string, message?: string): void {
  alerts = [
    ...alerts,
    {
      id: nextId++,
      title,
      message,
      modal: true,
      buttons: [{ text: 'OK', onPress: () => console.log('OK Pressed') }],
    },
  ];
  emit();
}

/** The platform's plain alert: title, optional message and buttons ("OK" when none are given). */
export function showPlainAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alerts = [
    ...alerts,
    {
      id: nextId++,
      title,
      message,
      modal: false,
      buttons: buttons && buttons.length ? buttons : [{ text: 'OK' }],
    },
  ];
  emit();
}

/** An alert that only its buttons close: no outside tap or back action passes it by. */
export function showModalAlert(title: string, message: string, buttons: AlertButton[]): void {
  alerts = [...alerts, { id: nextId++, title, message, modal: true, buttons }];
  emit();
}

/** The platform's long toast duration. */
const TOAST_LONG_MS = 3500;

export function showToast(text: string): void {
  showActionToast(text, {});
}

/**
 * A toast the rider can act on (such as "Undo"), shown for `durationMs`.
 * Returns its id, for `messageQueue.closeToast`.
 */
export function showActionToast(
  text: string,
  options: { durationMs?: number; action?: ToastRequest['action'] },
): number {
  const id = nextId++;
  const toast: ToastRequest = { id, text, durationMs: options.durationMs ?? TOAST_LONG_MS };
  if (options.action) toast.action = options.action;
  toasts = [...toasts, toast];
  emit();
  return id;
}
