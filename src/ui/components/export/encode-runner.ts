import { drawTiles, type EncodeJob, type EncodeReply, type TiledPicture } from './picture-tiles';

/** The same on the page, where there is no worker to do it. */
function composeHere({ picture, type, quality }: EncodeJob): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = picture.width;
  canvas.height = picture.height;
  drawTiles(canvas.getContext('2d'), picture);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob) resolve(blob);
        else reject(new Error('the picture could not be encoded'));
      },
      type,
      quality,
    );
  });
}

/** Raised when the worker itself could not run (as opposed to a failed encoding). */
class WorkerUnavailable extends Error {}

let started: Promise<Worker> | null = null;

/** The encoding worker, once it says it runs: a picture is handed over only to a running one. */
function encodingWorker(): Promise<Worker> {
  started ??= new Promise<Worker>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./encode-worker.ts', import.meta.url), { type: 'module' });
    } catch (error) {
      reject(new WorkerUnavailable(String(error)));
      return;
    }
    worker.onmessage = () => resolve(worker);
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new WorkerUnavailable(event.message));
    };
  });
  return started;
}

let queue: Promise<unknown> = Promise.resolve();

async function encodeInWorker(job: EncodeJob): Promise<Blob> {
  const worker = await encodingWorker();
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<EncodeReply>) => {
      const reply = event.data;
      if (reply.ok) resolve(reply.blob);
      else reject(new Error(reply.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(event.message));
    };
    // Handed over, not copied: copying the tiles would read every pixel back here.
    worker.postMessage(
      job,
      job.picture.tiles.map((tile) => tile.bitmap),
    );
  });
}

/**
 * The picture put together and encoded in a worker of its own: the whole picture's canvas,
 * and the page's own encoder, which works in the page's idle time in slices up to a whole idle
 * period (50 ms) long, stay off the page's thread. Without a worker it is done here.
 */
export async function encodePicture(
  picture: TiledPicture,
  type: string,
  quality: number,
): Promise<Blob> {
  const job = { picture, type, quality };
  try {
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
      return await composeHere(job);
    }
    // One picture at a time: each reply answers the job posted before it.
    const turn = queue.then(() => encodeInWorker(job));
    queue = turn.catch(() => undefined);
    try {
      return await turn;
    } catch (error) {
      if (error instanceof WorkerUnavailable) return await composeHere(job);
      throw error;
    }
  } finally {
    for (const { bitmap } of picture.tiles) bitmap.close();
  }
}
