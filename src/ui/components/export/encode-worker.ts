/*
 * Runs inside the worker: it announces that it is ready, then answers each job with the encoded
 * blob or an error message.
 */
import { composeAndEncode, WORKER_READY, type EncodeJob, type EncodeReply } from './picture-tiles';

interface WorkerScope {
  onmessage: ((event: MessageEvent<EncodeJob>) => void) | null;
  postMessage(message: EncodeReply | typeof WORKER_READY): void;
}

const scope = globalThis as unknown as WorkerScope;

async function encode(data: EncodeJob): Promise<void> {
  try {
    scope.postMessage({ ok: true, blob: await composeAndEncode(data) });
    // The page transferred these bitmaps, so their pixels are released here once the blob has been
    // posted.
    for (const { bitmap } of data.picture.tiles) bitmap.close();
  } catch (error) {
    scope.postMessage({
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    });
  }
}

scope.onmessage = ({ data }) => {
  void encode(data);
};

// Running: the page hands pictures over from now on.
scope.postMessage(WORKER_READY);
