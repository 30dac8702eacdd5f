/*
 * Turns each posted job into one reply, the PDF bytes or an error text, so a failed build reaches
 * the page as data.
 */
import { buildReportPdf } from './pdf-builder';
import type { PdfJob, PdfReply } from './pdf-runner';
import { errorText } from '../../../platform/log';

interface WorkerScope {
  onmessage: ((event: MessageEvent<PdfJob>) => void) | null;
  postMessage(message: PdfReply, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  try {
    const bytes = buildReportPdf(event.data.plan, event.data.fonts);
    // Listing the buffer moves it to the page instead of copying it.
    scope.postMessage({ ok: true, bytes }, [bytes.buffer]);
  } catch (error) {
    scope.postMessage({ ok: false, message: errorText(error) });
  }
};
