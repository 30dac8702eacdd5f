// Set up before every component test: the app's own fonts, loaded, so what a test measures is
// what the app draws on any machine, whatever fonts it has installed.
import { appFontsReady } from '../toolkit/app-fonts';

await appFontsReady();
if (!document.fonts.check('12px "Open Sans"')) {
  throw new Error('the bundled Open Sans did not load: layouts would be measured in another font');
}
