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
  /** Stops what the loading indicator waits for; null when it cannot be cancelled. */
  readonly cancelLoading: (() => void) | null;
  readonly snackBar: SnackBar | null;
}

export interface Overlay {
  toast(kind: ToastKind, text: string, durationMs?: number): void;
  /** `onCancel`: the indicator offers "Cancel", which calls it. */
  showLoading(text?: string, onCancel?: () => void): void;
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
  private current: OverlayState = {
    toasts: [],
    loading: null,
    cancelLoading: null,
    snackBar: null,
  };
  private nextId = 1;
  /** Every toast ever shown, for tests and the password scan. */
  readonly history: Toast[] = [];
  /** Every snack bar ever shown. */
  readonly snackBars: SnackBar[] = [];

  /** The same text is not stacked while a toast of it shows. */
  toast(kind: ToastKind, text: string, durationMs = DEFAULT_TOAST_MS): void {
    if (this.current.toasts.some((shown) => shown.kind === kind && shown.text === text)) return;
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

  showLoading(text = '', onCancel?: () => void): void {
    this.set({ ...this.current, loading: text, cancelLoading: onCancel ?? null });
  }

  hideLoading(): void {
    if (this.current.loading !== null)
      this.set({ ...this.current, loading: null, cancelLoading: null });
  }

  state(): OverlayState {
    return this.current;
  }

  private set(next: OverlayState): void {
    this.current = next;
    this.notify();
  }
}
