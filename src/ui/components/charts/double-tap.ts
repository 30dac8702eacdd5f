/** Two taps this close in time (ms) and place (CSS px) make a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP = 30;

export interface Tap {
  readonly time: number;
  readonly x: number;
  readonly y: number;
}

export function isDoubleTap(previous: Tap | null, tap: Tap): boolean {
  return (
    previous !== null &&
    tap.time - previous.time <= DOUBLE_TAP_MS &&
    Math.hypot(tap.x - previous.x, tap.y - previous.y) <= DOUBLE_TAP_SLOP
  );
}

/** A zoom window in percent of an axis. */
export interface ZoomWindow {
  readonly start: number;
  readonly end: number;
}

export const FULL_WINDOW: ZoomWindow = { start: 0, end: 100 };

/** Half the current width, centred on the tapped share of the axis (0 … 1) and kept inside. */
export function zoomInAt(current: ZoomWindow, share: number): ZoomWindow {
  const width = (current.end - current.start) / 2;
  const centre = current.start + (current.end - current.start) * Math.min(1, Math.max(0, share));
  const start = Math.min(100 - width, Math.max(0, centre - width / 2));
  return { start, end: start + width };
}

/**
 * A double tap zooms in twice at the tapped point while the chart shows everything, and shows
 * everything again when it is zoomed.
 */
export function nextWindows(
  current: readonly ZoomWindow[],
  shares: readonly number[],
): ZoomWindow[] {
  const zoomed = current.some((window) => window.start > 0 || window.end < 100);
  return current.map((window, index) =>
    zoomed ? FULL_WINDOW : zoomInAt(window, shares[index] ?? 0.5),
  );
}
