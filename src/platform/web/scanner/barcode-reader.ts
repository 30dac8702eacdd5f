import { SCAN_FORMATS, type Detector, type ScanFormat } from './detector';

export { SCAN_FORMATS, type Detector, type ScanFormat } from './detector';

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** The browser's own detector when it reads every format wanted, else null. */
async function nativeDetector(formats: readonly ScanFormat[]): Promise<Detector | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return null;
  try {
    const supported = await Native.getSupportedFormats();
    if (!formats.every((format) => supported.includes(format))) return null;
    return new Native({ formats: [...formats] });
  } catch {
    return null;
  }
}

/** A detector for the formats: the browser's own, or ZXing compiled to WebAssembly. */
export async function loadDetector(
  formats: readonly ScanFormat[] = SCAN_FORMATS,
): Promise<Detector> {
  const native = await nativeDetector(formats);
  if (native) return native;
  const { zxingDetector } = await import('./zxing-detector');
  return zxingDetector(formats);
}

/** The first code in the video's current frame; null while the frame holds none or is not ready. */
export async function readFrame(
  detector: Detector,
  video: HTMLVideoElement,
): Promise<string | null> {
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
  const found = await detector.detect(video);
  return found.find((code) => code.rawValue !== '')?.rawValue ?? null;
}
