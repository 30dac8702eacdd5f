import './overlay.css';

/** Lets the user stop a long wait (a sign-in, a branch list). */
export function CancelWait({ onCancel }: { onCancel: () => void }) {
  return (
    <button type="button" className="kv-cancel-wait" data-testid="cancel-wait" onClick={onCancel}>
      Cancel
    </button>
  );
}
