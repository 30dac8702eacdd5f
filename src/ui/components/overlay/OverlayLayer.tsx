/*
 * Draws the state of one `Overlay` object over the screens: a wait view, the stack of toasts and a
 * single snack bar. `OverlayLayer` subscribes to that object and hands it down to the views, which
 * keep no state of their own. A toast or snack bar starts a timer when it mounts and asks the
 * overlay to dismiss it by id; it leaves the page once the overlay publishes a state without it.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, checkmarkCircle, informationCircle } from 'ionicons/icons';
import { useEffect, useSyncExternalStore } from 'react';
import type { Overlay, SnackBar, Toast } from '../../../platform/overlay';
import { LoadingOverlay } from '../views/LoadingOverlay';
import { CancelWait } from './CancelWait';
import './overlay.css';

/**
 * `ToastView` looks its icon up by the toast's kind, so a new kind needs an entry here.
 */
const ICONS = { error: alertCircle, success: checkmarkCircle, info: informationCircle } as const;

function ToastView({ toast, overlay }: { toast: Toast; overlay: Overlay }) {
  useEffect(() => {
    const timer = setTimeout(() => overlay.dismissToast(toast.id), toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast, overlay]);
  return (
    <div className={`kv-toast kv-toast-${toast.kind}`} role="status" data-testid="toast">
      <IonIcon icon={ICONS[toast.kind]} aria-hidden="true" />
      <span>{toast.text}</span>
    </div>
  );
}

function SnackBarView({ snackBar, overlay }: { snackBar: SnackBar; overlay: Overlay }) {
  const { action } = snackBar;
  // The snack bar is rendered without a key, so a following one reuses this component. The
  // dependency on `snackBar` then clears the old timer and starts one with the new id and
  // duration.
  useEffect(() => {
    const timer = setTimeout(() => {
      overlay.dismissSnackBar(snackBar.id);
    }, snackBar.durationMs);
    return () => clearTimeout(timer);
  }, [snackBar, overlay]);
  return (
    <div
      className={`kv-snack-bar kv-snack-bar-${snackBar.tone}`}
      role="status"
      data-testid="snack-bar"
      data-tone={snackBar.tone}
    >
      {snackBar.text}
      {action && (
        <button
          type="button"
          className="kv-snack-bar-action"
          data-testid="snack-bar-action"
          onClick={() => {
            // Dismissed before the action runs, so an action that throws does not leave the bar
            // waiting for its timer.
            overlay.dismissSnackBar(snackBar.id);
            action.run();
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}

/** A modal notice with its text and a spinner; nothing closes it but the code that opened it. */
function WaitNotice({ text }: { text: string }) {
  return (
    <div className="kv-modal-loading kv-wait-scrim" data-testid="wait-notice">
      <div className="kv-wait-notice" role="alertdialog" aria-modal="true" aria-label={text}>
        <span>{text}</span>
        <IonSpinner name="circular" />
      </div>
    </div>
  );
}

/** Renders the toasts and the modal loading indicator over every screen. */
export function OverlayLayer({ overlay }: { overlay: Overlay }) {
  // `state()` has to return the same object until something changes: React compares snapshots by
  // identity, and a fresh object per call would make it render without end.
  const state = useSyncExternalStore(
    (onChange) => overlay.subscribe(onChange),
    () => overlay.state(),
  );
  // The two wait conditions exclude each other, and a null `loading` meets neither.
  // `cancelLoading` is read in the first branch alone, so a `WaitNotice` offers no Cancel button.
  return (
    <>
      {state.loading === '' && (
        <div className="kv-modal-loading" data-testid="busy-dialog">
          <LoadingOverlay />
          {state.cancelLoading && <CancelWait onCancel={state.cancelLoading} />}
        </div>
      )}
      {state.loading !== null && state.loading !== '' && <WaitNotice text={state.loading} />}
      <div className="kv-toasts" aria-live="polite">
        {state.toasts.map((toast) => (
          <ToastView key={toast.id} toast={toast} overlay={overlay} />
        ))}
      </div>
      {state.snackBar && <SnackBarView snackBar={state.snackBar} overlay={overlay} />}
    </>
  );
}
