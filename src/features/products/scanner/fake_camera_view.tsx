import { useEffect } from 'react';

import type { ScannerCameraProps } from './scanned_barcode';

let shown: ScannerCameraProps | undefined;

/**
 * The camera of Jest tests, put in place of the real one for every test by `jest.setup.js`; the
 * test hands the shown scanner frames and errors through `fakeCamera` (inside `act`).
 */
export const fakeCamera = {
  /** Whether a scanner's camera is shown. */
  get shown(): boolean {
    return shown !== undefined;
  },
  /** The torch state the screen asks for. */
  get torch(): boolean | undefined {
    return shown?.torch;
  },
  /** One captured frame holding barcodes with these raw values, in this order. */
  capture(...rawValues: (string | null | undefined)[]): void {
    shown?.onCapture(rawValues.map((rawValue) => ({ rawValue })));
  },
  /** The camera failing to start with this error code. */
  fail(code: string): void {
    shown?.onError(code);
  },
};

export function ScannerCameraView(props: ScannerCameraProps) {
  useEffect(() => {
    shown = props;
  });
  useEffect(
    () => () => {
      shown = undefined;
    },
    [],
  );
  return null;
}
