import type { PdfPlan, UnicodeFontBytes } from './pdf-plan';

export interface PdfJob {
  readonly plan: PdfPlan;
  readonly fonts: UnicodeFontBytes | undefined;
}

export type PdfReply =
  | { readonly ok: true; readonly bytes: Uint8Array }
  | { readonly ok: false; readonly message: string };

/** Raised when the worker itself could not run (as opposed to a failed build). */
class WorkerUnavailable extends Error {}

function buildInWorker(job: PdfJob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./pdf-worker.ts', import.meta.url), { type: 'module' });
    } catch (error) {
      reject(new WorkerUnavailable(String(error)));
      return;
    }
    worker.onmessage = (event: MessageEvent<PdfReply>) => {
      worker.terminate();
      const reply = event.data;
      if (reply.ok) resolve(reply.bytes);
      else reject(new Error(reply.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new WorkerUnavailable(event.message));
    };
    worker.postMessage(job);
  });
}

async function buildHere(job: PdfJob): Promise<Uint8Array> {
  const { buildReportPdf } = await import('./pdf-builder');
  return buildReportPdf(job.plan, job.fonts);
}

/**
 * Builds the PDF off the main thread where workers exist, so the page keeps moving; without a
 * worker (Node, or a worker that cannot start) the PDF writer is loaded here on first use.
 */
export async function renderPdf(plan: PdfPlan, fonts?: UnicodeFontBytes): Promise<Uint8Array> {
  const job: PdfJob = { plan, fonts };
  if (typeof Worker === 'undefined') return buildHere(job);
  try {
    return await buildInWorker(job);
  } catch (error) {
    if (error instanceof WorkerUnavailable) return buildHere(job);
    throw error;
  }
}
