import type { Log } from '../log';
import { TAKE_NEW_VERSION } from './shell-cache';

/** Where the build puts the worker; its scope is the whole app. */
export const WORKER_URL = '/sw.js';

/** How long a start waits for a new version to take over before it goes on with the old one. */
const TAKEOVER_MS = 3000;

const LOG_TAG = 'app worker';

/** The page's service workers; none outside a secure context. */
function browserWorkers(): ServiceWorkerContainer | null {
  return 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * At start: when a new version was installed during an earlier run and waits, it takes over now
 * and the page reloads into it, still on the splash. Resolves false when there is none (or it
 * does not take over in time): the start goes on.
 */
export async function takeWaitingVersion(
  log: Log,
  container: ServiceWorkerContainer | null = browserWorkers(),
  reload: () => void = () => window.location.reload(),
): Promise<boolean> {
  if (!container) return false;
  let waiting: ServiceWorker | null | undefined;
  try {
    waiting = (await container.getRegistration())?.waiting;
  } catch (error) {
    log.write(LOG_TAG, describe(error));
    return false;
  }
  if (!waiting) return false;
  const worker = waiting;
  return new Promise<boolean>((resolve) => {
    const takenOver = () => {
      clearTimeout(timer);
      reload();
    };
    const timer = setTimeout(() => {
      container.removeEventListener('controllerchange', takenOver);
      log.write(LOG_TAG, 'the new version did not take over; starting the current one');
      resolve(false);
    }, TAKEOVER_MS);
    container.addEventListener('controllerchange', takenOver, { once: true });
    worker.postMessage(TAKE_NEW_VERSION);
  });
}

/** Installs the offline worker; the browser checks it for a new version at every start. */
export async function registerAppWorker(
  log: Log,
  container: ServiceWorkerContainer | null = browserWorkers(),
): Promise<void> {
  if (!container) return;
  try {
    await container.register(WORKER_URL, { scope: '/' });
  } catch (error) {
    log.write(LOG_TAG, describe(error));
  }
}
