// First: the page's policy lets no library write markup or load a script without it.
import './platform/web/trusted-types-install';
import './ui/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initialize } from './core/injection/initialize';
import { locator } from './core/injection/locator';
import { AppRouter } from './core/route/app-router';
import { exposeDiagnostics, TEST_BUILD_MODE } from './platform/web/diagnostics';
import { registerAppWorker, takeWaitingVersion } from './platform/web/app-worker';
import { insecureContextMessage } from './platform/web/secure-context';
import { createWebPlatform, type WebPlatform } from './platform/web/web-platform';
import { MyApp } from './ui/App';
import { MultiProviders } from './ui/multi-providers';
import { StartupErrorScreen } from './ui/screen/StartupErrorScreen';
import { errorText } from './platform/log';

const ENVIRONMENT = 'prod';

/** The offline worker only serves the built app; the dev server has no worker. */
const OFFLINE = import.meta.env.PROD;
const WORKER_DELAY_MS = 10_000;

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
    await initialize(platform, ENVIRONMENT);
  } catch (error) {
    // Nothing starts half-built: the cause is shown instead of the app.
    root.render(<StartupErrorScreen cause={errorText(error)} />);
    return;
  }
  const router = locator.get(AppRouter);
  root.render(
    <StrictMode>
      <MultiProviders>
        <MyApp router={router} overlay={platform.overlay} />
      </MultiProviders>
    </StrictMode>,
  );
  if (OFFLINE) {
    // Installed a while after the splash has handed over, so that its downloads compete neither
    // with start-up nor with the first sign-in and report.
    const stop = router.subscribe(() => {
      if (router.top.name === 'SplashRoute') return;
      stop();
      setTimeout(() => void registerAppWorker(platform.log), WORKER_DELAY_MS);
    });
  }
}

void main();
