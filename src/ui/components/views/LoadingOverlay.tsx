import './views.css';

interface Props {
  /** Height in percent of the screen; the whole height when not given. */
  readonly heightPercent?: number;
  /** Where the view sits and when it shows, for hosts that place it themselves. */
  readonly className?: string;
}

/** Transparent area with a black rounded box holding a pulsing-ball spinner in its centre. */
export function LoadingOverlay({ heightPercent = 100, className }: Props) {
  return (
    <div
      className={className ? `kv-loading ${className}` : 'kv-loading'}
      style={{ height: `${heightPercent}vh` }}
      role="progressbar"
      aria-label="Loading"
      data-testid="loading"
    >
      <div className="kv-loading-box">
        <span className="kv-pulse" />
      </div>
    </div>
  );
}
