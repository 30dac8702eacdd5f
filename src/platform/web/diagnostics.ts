import type { WebPlatform } from './web-platform';

/**
 * The Vite mode of the build the browser tests run. Only that build lets a page script read the
 * log and the toasts: the log holds whole answer bodies, which no script of a release may see.
 */
export const TEST_BUILD_MODE = 'e2e';

export interface Diagnostics {
  readonly log: string[];
  readonly toasts: string[];
}

/** Lets browser tests read what the user was told and what was logged (never a password). */
export function exposeDiagnostics(platform: WebPlatform): void {
  Object.defineProperty(window, 'kovaltDiagnostics', {
    value: (): Diagnostics => ({
      log: [...platform.log.lines()],
      toasts: platform.overlay.history.map((toast) => toast.text),
    }),
  });
}

/** Lets browser tests change a preference as the settings screen does, before any screen shows. */
export function exposePreferences(
  update: (changes: Record<string, unknown>) => Promise<void>,
): void {
  Object.defineProperty(window, 'kovaltPreferences', { value: update });
}
