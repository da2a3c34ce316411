import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { scannedFormats, type ScannerCameraProps } from './scanned_barcode';

/**
 * The value of a read: the code's raw text where the platform gives it (its native layer spells
 * a missing one "null"), else the decoded text.
 */
function rawValueOf(result: BarcodeScanningResult): string {
  return result.raw && result.raw !== 'null' ? result.raw : result.data;
}

/**
 * The back camera reading barcodes over the whole picture. It asks for the camera permission
 * when it has not been granted yet; a refusal is reported as "permissionDenied".
 */
export function ScannerCameraView({ torch, onCapture, onError }: ScannerCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const asked = useRef(false);

  useEffect(() => {
    if (permission === null || permission.granted) return;
    if (permission.canAskAgain && !asked.current) {
      asked.current = true;
      requestPermission().catch(() => onError('permissionDenied'));
      return;
    }
    onError('permissionDenied');
  }, [permission, requestPermission, onError]);

  if (!permission?.granted) return null;
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: [...scannedFormats] }}
      onBarcodeScanned={(result) => onCapture([{ rawValue: rawValueOf(result) }])}
      onMountError={() => onError('genericError')}
    />
  );
}
