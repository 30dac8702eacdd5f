/** The scanner route's screen: empty, as the camera scanner opens over the barcode screen. */
export function BarcodeScannerScreen() {
  return <div data-testid="barcode-scanner-screen" />;
}
