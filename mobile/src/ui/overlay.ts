/** The in-app dialogs and toasts drawn where the platform has none of its own (the web). */

export interface DialogButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface Dialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
}

export interface Toast {
  id: number;
  text: string;
}

export interface OverlayState {
  dialogs: Dialog[];
  toast: Toast | null;
}

export const TOAST_DURATION_MS = 2000;

let state: OverlayState = { dialogs: [], toast: null };
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function update(next: OverlayState): void {
  state = next;
  listeners.forEach((listener) => listener());
}

export function getOverlayState(): OverlayState {
  return state;
}

export function subscribeOverlay(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function openDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  const dialog: Dialog = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
  };
  update({ ...state, dialogs: [...state.dialogs, dialog] });
}

/** Closes the dialog first, then runs the pressed button's action, as a system alert does. */
export function pressDialogButton(id: number, button: DialogButton): void {
  update({ ...state, dialogs: state.dialogs.filter((d) => d.id !== id) });
  button.onPress?.();
}

export function openToast(text: string): void {
  if (toastTimer) clearTimeout(toastTimer);
  const toast = { id: nextId++, text };
  update({ ...state, toast });
  toastTimer = setTimeout(() => {
    toastTimer = null;
    if (state.toast?.id === toast.id) update({ ...state, toast: null });
  }, TOAST_DURATION_MS);
}

/** For tests: forget every open dialog and toast. */
export function resetOverlay(): void {
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = null;
  update({ dialogs: [], toast: null });
}
