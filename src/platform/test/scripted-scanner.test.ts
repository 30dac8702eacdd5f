/*
 * Checks how ScriptedScanner ends a session, given scripted steps, steps presented later, an abort
 * signal and permissions. A session takes the next scripted step if there is one and otherwise
 * waits in a queue. The tests follow both routes and look at what is left over, since a step lost
 * or used twice would show up in the next session.
 */
import { describe, expect, it } from 'vitest';
import { noCameraScanner, type ScanOutcome } from '../barcode-scanner';
import { ScriptedPermissions } from './scripted-permissions';
import { ScriptedScanner, type ScanStep } from './scripted-scanner';

describe('the scripted camera scanner', () => {
  // Each row gives a title, the scripted step and the outcome expected from it: a plain string
  // becomes a scanned code, an outcome object comes back as it is.
  it.each<[string, ScanStep, ScanOutcome]>([
    ['a code', '4006381333931', { kind: 'scanned', text: '4006381333931' }],
    ['a closed scanner', { kind: 'cancelled' }, { kind: 'cancelled' }],
    ['a refused camera', { kind: 'permission-denied' }, { kind: 'permission-denied' }],
    ['a device without one', { kind: 'no-camera' }, { kind: 'no-camera' }],
    ['a plain-http page', { kind: 'insecure-context' }, { kind: 'insecure-context' }],
    ['a busy camera', { kind: 'failed', message: 'in use' }, { kind: 'failed', message: 'in use' }],
  ])('ends a session with %s', async (_, step, outcome) => {
    // The extra '1' shows that the first session used up exactly one step.
    const scanner = new ScriptedScanner([step, '1']);
    await expect(scanner.scan()).resolves.toEqual(outcome);
    await expect(scanner.scan()).resolves.toEqual({ kind: 'scanned', text: '1' });
    expect(scanner.sessions).toBe(2);
  });

  it('keeps a session open until a code is shown, the oldest session first', async () => {
    const scanner = new ScriptedScanner();
    const first = scanner.scan();
    const second = scanner.scan();
    await Promise.resolve();
    expect(scanner.openSessions).toBe(2);
    // Presenting a step removes the oldest session from the queue at once, so the count drops from
    // 2 to 1 and the second session goes on waiting.
    scanner.present('111');
    await expect(first).resolves.toEqual({ kind: 'scanned', text: '111' });
    expect(scanner.openSessions).toBe(1);
    scanner.present({ kind: 'cancelled' });
    await expect(second).resolves.toEqual({ kind: 'cancelled' });
    // With no session open, the next session sees the code.
    scanner.present('222');
    await expect(scanner.scan()).resolves.toEqual({ kind: 'scanned', text: '222' });
  });

  it('ends an open session as cancelled when its signal aborts, and one aborted before it opens', async () => {
    const scanner = new ScriptedScanner();
    const stop = new AbortController();
    const session = scanner.scan({ signal: stop.signal });
    await Promise.resolve();
    // The abort listener both resolves the session and takes it out of the queue, hence the count
    // of 0 below.
    stop.abort();
    await expect(session).resolves.toEqual({ kind: 'cancelled' });
    expect(scanner.openSessions).toBe(0);

    const scripted = new ScriptedScanner(['333']);
    // This signal is aborted from the start, and scan looks at it before taking a step from the
    // script, so '333' is not used up.
    await expect(scripted.scan({ signal: AbortSignal.abort() })).resolves.toEqual({
      kind: 'cancelled',
    });
    // The code stays in front of the camera for the next session.
    await expect(scripted.scan()).resolves.toEqual({ kind: 'scanned', text: '333' });
  });

  it('asks for the camera when it may not use it, and scans nothing when refused', async () => {
    const refused = new ScriptedPermissions();
    const scanner = new ScriptedScanner(['444'], refused);
    await expect(scanner.scan()).resolves.toEqual({ kind: 'permission-denied' });
    // The request is recorded even though it was refused.
    expect(refused.requests).toEqual(['camera']);

    // Nothing is granted at first, but the first request adds the camera to the set.
    const granting = new ScriptedPermissions(new Set(), true);
    const allowed = new ScriptedScanner(['444'], granting);
    await expect(allowed.scan()).resolves.toEqual({ kind: 'scanned', text: '444' });
    // The camera is now granted, so this scan passes the permission check without another request
    // and is ended by the aborted signal.
    await expect(allowed.scan({ signal: AbortSignal.abort() })).resolves.toEqual({
      kind: 'cancelled',
    });
    // Asked once: granted stays granted.
    expect(granting.requests).toEqual(['camera']);
  });

  it('on a device without a camera, ends every session as no-camera', async () => {
    await expect(noCameraScanner.scan()).resolves.toEqual({ kind: 'no-camera' });
  });
});
