// What screens use to export a report; the PDF writer behind it loads only when an export runs.
export {
  captureChart,
  captureDrawnChart,
  captureElement,
  captureScale,
  type ImageSource,
} from './capture';
export type { ChartImageSource } from '../charts/chart-types';
export { fileNameFor, fileNameForDate, ledgerFileStem, replaceFileNameChars } from './file-names';
export {
  FULL_IMAGE_BOX,
  H,
  periodDateLine,
  singleDateLine,
  TABLE_TOP,
  W,
  type Box,
  type TitleBox,
} from './pdf-layout';
export {
  EMPTY_REPORT_TEXT,
  exportGrid,
  exportImage,
  WAIT_NOTICE_TEXT,
  type EmptyCheck,
  type ExportDeps,
  type ExportOutcome,
  type GridExportRequest,
  type ImageExportRequest,
  type ImageRegion,
} from './report-export';
export { nextFrame } from '../../hooks/frames';
