/*
 * Checks both ways a scan session fails to open: the page's own conditions ruling the camera out
 * beforehand, and the browser refusing the camera when asked.
 */
import { describe, expect, it } from 'vitest';
import { cameraUnavailable } from '../web-barcode-scanner';
import { cameraOutcome } from './camera-errors';

const camera = { mediaDevices: { getUserMedia: () => Promise.resolve() } };

describe('why a scan session cannot open', () => {
  it.each([
    [
      'a plain-HTTP page on a network address',
      { isSecureContext: false, navigator: camera },
      'insecure-context',
    ],
    ['a browser without media devices', { isSecureContext: true, navigator: {} }, 'no-camera'],
    ['a secure page with a camera API', { isSecureContext: true, navigator: camera }, null],
  ])('%s: %s', (_name, page, kind) => {
    // A null result means nothing stands in the way, and the fallback makes it comparable with the
    // table's null.
    expect(cameraUnavailable(page)?.kind ?? null).toBe(kind);
  });

  it.each([
    ['NotAllowedError', 'permission-denied'],
    ['SecurityError', 'permission-denied'],
    ['NotFoundError', 'no-camera'],
    ['OverconstrainedError', 'no-camera'],
    ['NotReadableError', 'failed'],
    ['SomethingNew', 'failed'],
  ])('a camera refused with %s ends as %s', (name, kind) => {
    // The unknown name 'SomethingNew' exercises the default branch, which ends as 'failed'.
    expect(cameraOutcome(new DOMException('refused', name)).kind).toBe(kind);
  });
});
