import { useEffect } from 'react';

import { noCameraInBrowser, type ScannerCameraProps } from './scanned_barcode';

/** The hook through which browser tests hand the open scanner a code. */
type ScanHook = (code: string) => void;
const hookHolder = globalThis as { __kelbraScan?: ScanHook };

/**
 * The web build has no camera: it reports so at once, and the screen shows its error view and
 * the manual entry. For browser tests only, while it is shown, `window.__kelbraScan(code)` hands
 * it a code as if the camera had read it.
 */
export function ScannerCameraView({ onCapture, onError }: ScannerCameraProps) {
  useEffect(() => {
    onError(noCameraInBrowser);
  }, [onError]);

  useEffect(() => {
    const hook: ScanHook = (code) => onCapture([{ rawValue: code }]);
    hookHolder.__kelbraScan = hook;
    return () => {
      if (hookHolder.__kelbraScan === hook) delete hookHolder.__kelbraScan;
    };
  }, [onCapture]);

  return null;
}
