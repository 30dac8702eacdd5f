/** The symbologies on retail goods and shelf labels. */
export const SCAN_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128'] as const;
export type ScanFormat = (typeof SCAN_FORMATS)[number];

/** What the scanner needs of a detector: the Barcode Detection API's shape. */
export interface Detector {
  detect(source: HTMLVideoElement): Promise<readonly { readonly rawValue: string }[]>;
}
