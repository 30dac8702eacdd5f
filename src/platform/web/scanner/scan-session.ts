import { scanned, type ScanOptions, type ScanOutcome } from '../../barcode-scanner';
import { loadDetector, readFrame, type Detector } from './barcode-reader';
import { CAMERA_CONSTRAINTS, cameraOutcome } from './camera-errors';
import { showViewfinder, type Viewfinder } from './viewfinder';

const nextFrame = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => resolve()));

// How long the end of a session waits for its history entry to be taken.
const HISTORY_WAIT_MS = 1000;

/**
 * Lets the back action close the viewfinder: an entry of its own on top of the page's history,
 * taken again when the session ends otherwise. The app's router leaves the entries above its
 * own alone.
 */
function historyEntry(onBack: () => void): { release(): Promise<void> } {
  let onTop = true;
  let taken = () => {};
  const onPop = () => {
    window.removeEventListener('popstate', onPop);
    taken();
    if (onTop) {
      onTop = false;
      onBack();
    }
  };
  window.history.pushState({ kovaltScanner: true }, '', window.location.href);
  window.addEventListener('popstate', onPop);
  return {
    // Resolves once the entry is gone, so that the next session's entry cannot be taken for it.
    release() {
      if (!onTop) return Promise.resolve();
      onTop = false;
      return new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, HISTORY_WAIT_MS);
        taken = () => {
          clearTimeout(timer);
          resolve();
        };
        window.history.back();
      });
    },
  };
}

function stop(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One session: the viewfinder until a code is read, the user closes it, or the signal aborts. */
class ScanSession {
  private done = false;
  private stream: MediaStream | null = null;
  private readonly view: Viewfinder;
  private readonly history: { release(): Promise<void> };

  /** Read through a method: the session can end at any await. */
  private over(): boolean {
    return this.done;
  }

  constructor(
    private readonly resolve: (outcome: ScanOutcome) => void,
    signal: AbortSignal | undefined,
  ) {
    const cancel = () => this.end({ kind: 'cancelled' });
    this.view = showViewfinder(cancel);
    this.view.say('Starting the camera…', 'starting');
    this.history = historyEntry(cancel);
    signal?.addEventListener('abort', cancel, { once: true });
    // The decoder loads while the camera starts (and the user answers its prompt).
    const detector = loadDetector();
    detector.catch(() => {});
    void this.run(detector);
  }

  private async run(detector: Promise<Detector>): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia(CAMERA_CONSTRAINTS);
    } catch (error) {
      this.end(cameraOutcome(error));
      return;
    }
    if (this.over()) {
      stop(stream);
      return;
    }
    this.stream = stream;
    const { video } = this.view;
    try {
      video.srcObject = stream;
      await video.play();
    } catch (error) {
      if (!this.over()) this.end({ kind: 'failed', message: message(error) });
      return;
    }
    let reader: Detector;
    try {
      reader = await detector;
    } catch (error) {
      this.end({ kind: 'failed', message: `The barcode reader could not load: ${message(error)}` });
      return;
    }
    this.view.say('Hold the barcode inside the frame', 'scanning');
    while (!this.over()) {
      let code: string | null;
      try {
        code = await readFrame(reader, video);
      } catch (error) {
        this.end({ kind: 'failed', message: message(error) });
        return;
      }
      if (code !== null) {
        this.end(scanned(code));
        return;
      }
      await nextFrame();
    }
  }

  private end(outcome: ScanOutcome): void {
    if (this.done) return;
    this.done = true;
    if (this.stream) stop(this.stream);
    this.view.remove();
    void this.history.release().then(() => {
      this.resolve(outcome);
    });
  }
}

/** Opens the viewfinder and resolves with how the session ended; never rejects. */
export function runScanSession(options: ScanOptions = {}): Promise<ScanOutcome> {
  if (options.signal?.aborted) return Promise.resolve({ kind: 'cancelled' });
  return new Promise((resolve) => {
    new ScanSession(resolve, options.signal);
  });
}
