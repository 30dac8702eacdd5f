import type { BarcodeScanner, ScanOptions, ScanOutcome } from '../barcode-scanner';

/** What the scanner reads of the page before it opens the camera. */
export interface CameraPage {
  readonly isSecureContext?: boolean;
  readonly navigator?: { readonly mediaDevices?: { readonly getUserMedia?: unknown } };
}

/** Why no session can open on this page, before the camera is asked; null when one can. */
export function cameraUnavailable(page: CameraPage): ScanOutcome | null {
  // Browsers withhold the camera from plain-HTTP pages on a network address.
  if (page.isSecureContext === false) return { kind: 'insecure-context' };
  if (typeof page.navigator?.mediaDevices?.getUserMedia !== 'function')
    return { kind: 'no-camera' };
  return null;
}

/**
 * The browser's camera scanner: a full-screen viewfinder over the app that decodes retail and
 * Code 128 barcodes. Its code, and the decoder's WebAssembly where the browser has no native
 * detector, load when the first session opens.
 */
export class WebBarcodeScanner implements BarcodeScanner {
  private open: Promise<ScanOutcome> | null = null;

  constructor(private readonly page: CameraPage = globalThis) {}

  scan(options: ScanOptions = {}): Promise<ScanOutcome> {
    const refused = cameraUnavailable(this.page);
    if (refused) return Promise.resolve(refused);
    // One camera, one viewfinder: a second request while one is open waits for the same code.
    this.open ??= this.session(options).finally(() => {
      this.open = null;
    });
    return this.open;
  }

  private async session(options: ScanOptions): Promise<ScanOutcome> {
    try {
      const { runScanSession } = await import('./scanner/scan-session');
      return await runScanSession(options);
    } catch (error) {
      return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
  }
}
