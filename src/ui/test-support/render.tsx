/*
 * Mounts a React node in the real page for tests and returns handles to update and remove it.
 */
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

export interface Rendered {
  readonly container: HTMLElement;
  rerender(node: ReactNode): void;
  unmount(): void;
}

/** Renders into a fresh phone-sized container on the page. */
export function render(node: ReactNode, height = 700): Rendered {
  const container = document.createElement('div');
  container.style.width = '100%';
  container.style.height = `${height}px`;
  container.style.display = 'flex';
  container.style.flexDirection = 'column';
  document.body.append(container);
  const root = createRoot(container);
  // Commits before returning, so a test can query the container at once.
  flushSync(() => root.render(node));
  return {
    container,
    rerender: (next) => flushSync(() => root.render(next)),
    unmount: () => {
      // Unmounting first lets layout effect cleanups run while the container is still attached.
      root.unmount();
      container.remove();
    },
  };
}
