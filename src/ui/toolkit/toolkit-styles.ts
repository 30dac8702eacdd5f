// The toolkit's page styles and the app's fonts: the app and its component tests draw with these.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app-fonts';
