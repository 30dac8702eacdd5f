import {
  scanned,
  type BarcodeScanner,
  type ScanOptions,
  type ScanOutcome,
} from '../barcode-scanner';
import type { Permissions } from '../permissions';

/** A code held in front of the camera, or how a session ends without one. */
export type ScanStep = string | ScanOutcome;

const outcomeOf = (step: ScanStep): ScanOutcome =>
  typeof step === 'string' ? scanned(step) : step;

interface OpenSession {
  readonly resolve: (outcome: ScanOutcome) => void;
  readonly stop: () => void;
}

/**
 * A camera that sees what the test scripts: each session takes the next step. With nothing
 * scripted, a session stays open (the camera sees no code) until `present` or its signal ends
 * it. Given permissions, each session asks for the camera first, as a device does.
 */
export class ScriptedScanner implements BarcodeScanner {
  /** Sessions opened so far. */
  sessions = 0;
  private readonly script: ScanOutcome[];
  private readonly open: OpenSession[] = [];

  constructor(
    script: readonly ScanStep[] = [],
    private readonly permissions?: Permissions,
  ) {
    this.script = script.map(outcomeOf);
  }

  /** Sessions waiting for a code. */
  get openSessions(): number {
    return this.open.length;
  }

  async scan(options: ScanOptions = {}): Promise<ScanOutcome> {
    this.sessions += 1;
    const { signal } = options;
    if (this.permissions) {
      const granted =
        (await this.permissions.isGranted('camera')) || (await this.permissions.request('camera'));
      if (!granted) return { kind: 'permission-denied' };
    }
    if (signal?.aborted) return { kind: 'cancelled' };
    const next = this.script.shift();
    if (next) return next;
    return new Promise<ScanOutcome>((resolve) => {
      const onAbort = () => session.resolve({ kind: 'cancelled' });
      const session: OpenSession = {
        resolve: (outcome) => {
          session.stop();
          resolve(outcome);
        },
        stop: () => {
          signal?.removeEventListener('abort', onAbort);
          const at = this.open.indexOf(session);
          if (at !== -1) this.open.splice(at, 1);
        },
      };
      this.open.push(session);
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  }

  /** Shows a code (or ends a session so): the oldest open session takes it, else the next one. */
  present(step: ScanStep): void {
    const session = this.open[0];
    if (session) session.resolve(outcomeOf(step));
    else this.script.push(outcomeOf(step));
  }
}
