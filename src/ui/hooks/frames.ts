import { useEffect, useRef } from 'react';

/** Resolves after the next frame is drawn (at once where no frames are drawn). */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => {
        resolve();
      });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/** Runs once after the screen's first frame (also under React's double-mounting checks). */
export function useAfterFirstFrame(run: () => void): void {
  const started = useRef(false);
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    if (started.current) return;
    const frame = requestAnimationFrame(() => {
      started.current = true;
      latest.current();
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);
}
