// First: the page's policy lets no library write markup or load a script without it.
import './platform/web/trusted-types-install';
import './ui/theme.css';
import './ui/dark.css';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { initialize } from './core/injection/initialize';
import { locator } from './core/injection/locator';
import { AppRouter } from './core/route/app-router';
import { exposeDiagnostics, exposePreferences, TEST_BUILD_MODE } from './platform/web/diagnostics';
import { registerAppWorker, takeWaitingVersion } from './platform/web/app-worker';
import { insecureContextMessage } from './platform/web/secure-context';
import { createWebPlatform, type WebPlatform } from './platform/web/web-platform';
import { MyApp } from './ui/App';
import { MultiProviders } from './ui/multi-providers';
import { StartupErrorScreen } from './ui/screen/StartupErrorScreen';
import { errorText } from './platform/log';
import { relockAfterBackground } from './platform/web/background-lock';
import { PREFERENCES } from './core/injection/tokens';
import { setStartAddress, watchPlace } from './ui/session/last-place';
import { ConfigRepository } from './core/repository/config-repository';
import { loadSanitizer } from './platform/web/trusted-types';

const ENVIRONMENT = 'prod';

/** The offline worker only serves the built app; the dev server has no worker. */
const OFFLINE = import.meta.env.PROD;
const WORKER_DELAY_MS = 10_000;
/** The longest the sanitizer waits after the first start's form is up. */
const SANITIZER_WAIT_MS = 2000;

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root') as HTMLElement);
  const insecure = insecureContextMessage();
  if (insecure) {
    root.render(<StartupErrorScreen cause={insecure} />);
    return;
  }
  let platform: WebPlatform;
  try {
    platform = await createWebPlatform();
    // Decided at build time: a release build holds neither the call nor the function.
    if (import.meta.env.MODE === TEST_BUILD_MODE) exposeDiagnostics(platform);
    // A version installed in an earlier run is taken before anything is stored by this one.
    if (OFFLINE && (await takeWaitingVersion(platform.log))) return;
    // Locked, nothing of the sealed boxes can be read: the start waits for the PIN.
    await unlocked(root, platform);
    await initialize(platform, ENVIRONMENT);
    if (import.meta.env.MODE === TEST_BUILD_MODE) {
      const preferences = locator.get(PREFERENCES);
      exposePreferences((changes) => preferences.update(changes));
    }
  } catch (error) {
    // Nothing starts half-built: the cause is shown instead of the app.
    root.render(<StartupErrorScreen cause={errorText(error)} />);
    return;
  }
  const router = locator.get(AppRouter);
  // Read before the router writes its own address.
  setStartAddress(location.hash);
  watchPlace(router);
  if (platform.vault) {
    const vault = platform.vault;
    relockAfterBackground(
      vault,
      platform.clock,
      () => locator.get(PREFERENCES).current.lockAfterMinutes,
    );
  }
  root.render(
    <StrictMode>
      <MultiProviders>
        <MyApp router={router} overlay={platform.overlay} />
      </MultiProviders>
    </StrictMode>,
  );
  // Markup (icons above all) waits for the sanitizer. The saved companies' screens show icons as
  // the splash leaves: its code comes at once. The first start's form shows none until the user
  // acts on it: the code comes at the first touch or key there, or soon after the form is up.
  const companiesSaved = locator.get(ConfigRepository).getAllCompanies().length > 0;
  if (companiesSaved) sanitizerWanted();
  const stop = router.subscribe(() => {
    if (router.top.name === 'SplashRoute') return;
    stop();
    if (!companiesSaved) atFirstInput(sanitizerWanted);
    // Installed a while after the splash has handed over, so that its downloads compete neither
    // with start-up nor with the first sign-in and report.
    if (OFFLINE) setTimeout(() => void registerAppWorker(platform.log), WORKER_DELAY_MS);
  });
}

/** Runs `run` once at the first touch or key, or after `SANITIZER_WAIT_MS` at the latest. */
function atFirstInput(run: () => void): void {
  const events = ['pointerdown', 'keydown'] as const;
  const once = () => {
    clearTimeout(timer);
    for (const event of events) removeEventListener(event, once, true);
    run();
  };
  const timer = setTimeout(once, SANITIZER_WAIT_MS);
  for (const event of events) addEventListener(event, once, true);
}

/** Loads the sanitizer; a failed fetch is tried again when the device is back online. */
function sanitizerWanted(): void {
  loadSanitizer().catch(() => {
    addEventListener('online', sanitizerWanted, { once: true });
  });
}

/** The lock screen's code loads only on a device whose store is locked. */
async function unlocked(root: Root, platform: WebPlatform): Promise<void> {
  const vault = platform.vault;
  if (!vault || vault.state().open) return;
  const { LockScreen } = await import('./ui/screen/lock/LockScreen');
  return new Promise((resolve) => {
    root.render(<LockScreen vault={vault} clock={platform.clock} onOpen={resolve} />);
  });
}

void main();
