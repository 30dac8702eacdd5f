import { Notifier } from './listenable';

/** The toast and loading-overlay layer that wraps every route. */
export type ToastKind = 'error' | 'success' | 'info';

export interface Toast {
  readonly id: number;
  readonly kind: ToastKind;
  readonly text: string;
  readonly durationMs: number;
}

/** brand: brand blue; alert: large bold text on red, for a step the user has to take first. */
export type SnackBarTone = 'brand' | 'alert';

/** A button on a snack bar; a tap runs it and closes the bar. */
export interface SnackBarAction {
  readonly label: string;
  readonly run: () => void;
}

/** A bar along the bottom edge; one shows at a time. */
export interface SnackBar {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly tone: SnackBarTone;
  readonly action?: SnackBarAction;
}

export interface OverlayState {
  readonly toasts: readonly Toast[];
  /** Text of the modal loading indicator, or null when none shows. */
  readonly loading: string | null;
  readonly snackBar: SnackBar | null;
}

export interface Overlay {
  toast(kind: ToastKind, text: string, durationMs?: number): void;
  showLoading(text?: string): void;
  hideLoading(): void;
  dismissToast(id: number): void;
  /** Shows the snack bar, replacing one still showing; brand blue unless a tone is given. */
  snackBar(text: string, durationMs: number, tone?: SnackBarTone, action?: SnackBarAction): void;
  dismissSnackBar(id: number): void;
  state(): OverlayState;
  subscribe(listener: () => void): () => void;
}

export const DEFAULT_TOAST_MS = 2000;

/** Plain observable overlay state; the ui layer renders it, tests read it. */
export class OverlayStore extends Notifier implements Overlay {
  private current: OverlayState = { toasts: [], loading: null, snackBar: null };
  private nextId = 1;
  /** Every toast ever shown, for tests and the password scan. */
  readonly history: Toast[] = [];
  /** Every snack bar ever shown. */
  readonly snackBars: SnackBar[] = [];

  toast(kind: ToastKind, text: string, durationMs = DEFAULT_TOAST_MS): void {
    const toast: Toast = { id: this.nextId++, kind, text, durationMs };
    this.history.push(toast);
    this.set({ ...this.current, toasts: [...this.current.toasts, toast] });
  }

  dismissToast(id: number): void {
    this.set({ ...this.current, toasts: this.current.toasts.filter((t) => t.id !== id) });
  }

  snackBar(
    text: string,
    durationMs: number,
    tone: SnackBarTone = 'brand',
    action?: SnackBarAction,
  ): void {
    const snackBar: SnackBar = {
      id: this.nextId++,
      text,
      durationMs,
      tone,
      ...(action ? { action } : {}),
    };
    this.snackBars.push(snackBar);
    this.set({ ...this.current, snackBar });
  }

  dismissSnackBar(id: number): void {
    if (this.current.snackBar?.id === id) this.set({ ...this.current, snackBar: null });
  }

  showLoading(text = ''): void {
    this.set({ ...this.current, loading: text });
  }

  hideLoading(): void {
    if (this.current.loading !== null) this.set({ ...this.current, loading: null });
  }

  state(): OverlayState {
    return this.current;
  }

  private set(next: OverlayState): void {
    this.current = next;
    this.notify();
  }
}
