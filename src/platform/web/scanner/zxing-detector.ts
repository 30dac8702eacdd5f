import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
// The reader's WebAssembly ships with the app: its default address is a public CDN.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { Detector, ScanFormat } from './detector';

/** The Barcode Detection API over ZXing, its WebAssembly compiled from the app's own assets. */
export async function zxingDetector(formats: readonly ScanFormat[]): Promise<Detector> {
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: [...formats] });
}
