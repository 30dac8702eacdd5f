/**
 * How a scan session ended: a decoded code, or why none came. The camera needs a secure context
 * (HTTPS or loopback), a camera and the user's permission; the scanner asks for the permission
 * itself when it opens.
 */
export type ScanOutcome =
  | { readonly kind: 'scanned'; readonly text: string }
  /** Closed by the user, or by the app through the session's signal. */
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'permission-denied' }
  | { readonly kind: 'no-camera' }
  | { readonly kind: 'insecure-context' }
  /** Anything else the camera or the decoder refused with (a camera held by another app). */
  | { readonly kind: 'failed'; readonly message: string };

export interface ScanOptions {
  /** Aborting closes an open session; it then ends as "cancelled". */
  readonly signal?: AbortSignal;
}

/** The device's camera barcode scanner. */
export interface BarcodeScanner {
  /** Opens a scan session and resolves once with its outcome; never rejects. */
  scan(options?: ScanOptions): Promise<ScanOutcome>;
}

export const scanned = (text: string): ScanOutcome => ({ kind: 'scanned', text });

/** A device without a camera scanner: every session ends at once as "no-camera". */
export const noCameraScanner: BarcodeScanner = {
  scan: () => Promise.resolve({ kind: 'no-camera' }),
};
