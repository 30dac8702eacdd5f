/*
 * Draws a button whose pressed look is local state driven by pointer events, while the action runs
 * on the browser's click; keyboard activation therefore runs it without the pressed look.
 */
import { useState } from 'react';
import './buttons.css';

interface Props {
  readonly label: string;
  readonly onTap: () => void;
  readonly radius?: number;
  readonly testId?: string;
}

/** Brand-blue button; pressed it dims to 90 %, and dragging off cancels without running. */
export function PrimaryButton({ label, onTap, radius = 10, testId }: Props) {
  // Up, leave and cancel each reset it, or the button could stay dimmed after an interrupted
  // press.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className={`kv-primary-button${pressed ? ' kv-pressed' : ''}`}
      style={{ borderRadius: radius }}
      data-testid={testId}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={onTap}
    >
      <span className="kv-primary-label">{label}</span>
      <span className="kv-icon-space" aria-hidden="true" />
    </button>
  );
}
