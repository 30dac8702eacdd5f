// Imported first by component tests that render Ionic parts in the browser.
import { setupIonicReact } from '@ionic/react';
// The toolkit's styles as the app loads them: its resets are what the components must outrank.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme.css';

setupIonicReact({ mode: 'md', animated: false });
