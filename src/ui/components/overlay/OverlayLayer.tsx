import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, informationCircle } from 'ionicons/icons';
import { useEffect, useSyncExternalStore } from 'react';
import type { Overlay, Toast } from '../../../platform/overlay';
import { LoadingOverlay } from '../views/LoadingOverlay';
import './overlay.css';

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

/** Renders the toasts and the modal loading indicator over every screen. */
export function OverlayLayer({ overlay }: { overlay: Overlay }) {
  const state = useSyncExternalStore(
    (onChange) => overlay.subscribe(onChange),
    () => overlay.state(),
  );
  return (
    <>
      {state.loading !== null && (
        <div className="kv-modal-loading" data-testid="busy-dialog">
          <LoadingOverlay />
        </div>
      )}
      <div className="kv-toasts" aria-live="polite">
        {state.toasts.map((toast) => (
          <ToastView key={toast.id} toast={toast} overlay={overlay} />
        ))}
      </div>
    </>
  );
}
