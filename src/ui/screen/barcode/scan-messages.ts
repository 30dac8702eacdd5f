import type { ScanOutcome } from '../../../platform/barcode-scanner';

const TYPE_INSTEAD = 'Type the barcode or search for the item instead.';

/** What the screen says when a scan ends without a code; null when there is nothing to say. */
export function scanMessage(outcome: ScanOutcome): string | null {
  switch (outcome.kind) {
    case 'scanned':
    case 'cancelled':
      return null;
    case 'permission-denied':
      return `Camera access is blocked: allow the camera for this app in the browser's site settings. ${TYPE_INSTEAD}`;
    case 'no-camera':
      return `No camera was found on this device. ${TYPE_INSTEAD}`;
    case 'insecure-context':
      return `The camera needs a secure connection (HTTPS, or this device's own address). ${TYPE_INSTEAD}`;
    case 'failed':
      return `The camera could not be used (${outcome.message}). ${TYPE_INSTEAD}`;
  }
}
