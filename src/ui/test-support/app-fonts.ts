// Set up before every component test: the app's own fonts, loaded, so what a test measures is
// what the app draws on any machine, whatever fonts it has installed.
import { appFontsReady } from '../toolkit/app-fonts';

await appFontsReady();
const loaded = new Set(
  [...document.fonts]
    .filter((face) => face.family.replace(/["']/g, '') === 'Open Sans' && face.status === 'loaded')
    .map((face) => face.weight),
);
if (!['400', '500', '600', '700'].every((weight) => loaded.has(weight))) {
  throw new Error('the bundled Open Sans did not load: layouts would be measured in another font');
}
