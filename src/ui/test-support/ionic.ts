// Imported first by component tests that render Ionic parts in the browser.
import { setupIonicReact } from '@ionic/react';
import '../toolkit/toolkit-styles';
import '../theme.css';

setupIonicReact({ mode: 'md', animated: false });
