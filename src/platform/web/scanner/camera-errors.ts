import type { ScanOutcome } from '../../barcode-scanner';

/** What the browser asks the camera for: the rear camera where there is one, at a useful size. */
export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: {
    facingMode: { ideal: 'environment' },
    width: { ideal: 1280 },
    height: { ideal: 720 },
  },
};

/** How a refused `getUserMedia` ends the session. */
export function cameraOutcome(error: unknown): ScanOutcome {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return { kind: 'permission-denied' };
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return { kind: 'no-camera' };
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return { kind: 'failed', message: 'The camera is in use by another app or could not start' };
    default:
      return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}
