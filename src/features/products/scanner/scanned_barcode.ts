/** One barcode of a capture, as the camera reports it. */
export interface ScannedBarcode {
  /** The code's text as read; missing when the scanner could not decode it as text. */
  readonly rawValue: string | null | undefined;
}

/** What the screen hands to the platform's camera view and what it hears back from it. */
export interface ScannerCameraProps {
  /** Whether the torch is to be on; a device without a torch ignores it. */
  readonly torch: boolean;
  /** Called with the barcodes of each captured frame, in the scanner's order. */
  readonly onCapture: (barcodes: readonly ScannedBarcode[]) => void;
  /** Called when the camera cannot start, with the scanner's name for the error. */
  readonly onError: (code: string) => void;
}

/** The error the web build's camera view reports: a browser has no scanner to name. */
export const noCameraInBrowser = 'no-camera-in-browser';

/** The formats the scanner reads. */
export const scannedFormats = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128'] as const;

/** The first barcode's value that is not blank, trimmed; undefined when there is none. */
export function firstBarcodeValue(barcodes: readonly ScannedBarcode[]): string | undefined {
  for (const barcode of barcodes) {
    const value = barcode.rawValue?.trim();
    if (value) return value;
  }
  return undefined;
}
