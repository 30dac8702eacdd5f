import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/500.css';
import '@fontsource/open-sans/600.css';
import '@fontsource/open-sans/700.css';
import './ui/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initialize } from './core/injection/initialize';
import { locator } from './core/injection/locator';
import { AppRouter } from './core/route/app-router';
import { exposeDiagnostics, TEST_BUILD_MODE } from './platform/web/diagnostics';
import { insecureContextMessage } from './platform/web/secure-context';
import { createWebPlatform, type WebPlatform } from './platform/web/web-platform';
import { MyApp } from './ui/App';
import { MultiProviders } from './ui/multi-providers';
import { StartupErrorScreen } from './ui/screen/StartupErrorScreen';
import { errorText } from './platform/log';

const ENVIRONMENT = 'prod';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root') as HTMLElement);
  // Toolkit binding first: everything after may use the toolkit.
  setupIonicReact({ mode: 'md' });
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
    await initialize(platform, ENVIRONMENT);
  } catch (error) {
    // Nothing starts half-built: the cause is shown instead of the app.
    root.render(<StartupErrorScreen cause={errorText(error)} />);
    return;
  }
  root.render(
    <StrictMode>
      <MultiProviders>
        <MyApp router={locator.get(AppRouter)} overlay={platform.overlay} />
      </MultiProviders>
    </StrictMode>,
  );
}

void main();
