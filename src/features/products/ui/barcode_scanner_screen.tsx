/*
 * Shows a live camera under a frame and closes with the first usable barcode, or with nothing when
 * the user leaves. A capture passes through a one-time latch, gives a haptic and a green frame,
 * and starts a short timer that hands the value to the navigator. A second timer, started on
 * opening, brings up the manual-entry button, which leaves just as back does. Camera errors only
 * cover the preview, so the app bar and the manual way out stay usable.
 */
import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, Tooltip } from 'react-native-paper';

import { useStillShown } from '../../../core/hooks/use_mounted';
import { useNavigator } from '../../../router/navigation';
import { ScannerCameraView } from '../scanner/camera_view';
import {
  firstBarcodeValue,
  noCameraInBrowser,
  type ScannedBarcode,
} from '../scanner/scanned_barcode';
import { DecorativeIcon } from '../../../core/widgets/icons';

/** How long the green frame stays before the screen closes with the code. */
export const scannerCloseDelayMs = 180;
/** After how long the manual-entry button is offered. */
export const manualEntryDelayMs = 6000;

const frameIdle = 'rgba(255, 255, 255, 0.7)';
const frameRead = '#69F0AE';

/** The message of the camera's error view: the browser's own, or with the scanner's error. */
export function cameraErrorText(code: string): string {
  // This code is only compared and not shown. Another one is put into the text, so
  // permissionDenied reads "Камера недоступна: permissionDenied." followed by the advice.
  if (code === noCameraInBrowser) return 'Камера недоступна в браузере. Введите штрихкод вручную.';
  return `Камера недоступна: ${code}. Проверьте разрешение или введите штрихкод вручную.`;
}

/**
 * A full-screen camera that reads one barcode and closes with its trimmed text; left by back or
 * by the manual-entry button, it gives nothing. It neither checks the code nor asks the backend.
 */
export function BarcodeScannerScreen() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // A ref and not state, because captures can arrive faster than renders: the second must see the
  // latch at once, and a state value would still be the old one in this callback.
  const handled = useRef(false);
  // Kept outside the capture callback so that the unmount cleanup can reach a timer that was
  // started long after mounting.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [detected, setDetected] = useState(false);
  const [torch, setTorch] = useState(false);
  const [manualEntry, setManualEntry] = useState(false);
  const [cameraError, setCameraError] = useState<string | null>(null);

  // Runs once on mount, so the 6 s count from opening and are not restarted by reads or camera
  // errors. The cleanup reads the ref at unmount, when it holds the latest close timer; with no
  // read yet it is undefined, which clearTimeout accepts.
  useEffect(() => {
    const timer = setTimeout(() => setManualEntry(true), manualEntryDelayMs);
    return () => {
      clearTimeout(timer);
      clearTimeout(closeTimer.current);
    };
  }, []);

  const onCapture = useCallback(
    (barcodes: readonly ScannedBarcode[]) => {
      if (handled.current) return;
      const value = firstBarcodeValue(barcodes);
      // Returning before the latch is set keeps a capture of blank values from using up the only
      // read.
      if (value === undefined) return;
      // Set before the haptic and the timer, so a further capture during the 180 ms neither
      // vibrates again nor moves the close.
      handled.current = true;
      // The haptic is not awaited, and a rejection is swallowed, because a device that cannot
      // vibrate must still return its code.
      impactAsync(ImpactFeedbackStyle.Medium).catch(() => undefined);
      if (stillShown()) setDetected(true);
      closeTimer.current = setTimeout(() => {
        // Asked again when the timer fires: the user may have pressed back within the 180 ms, and
        // finishing then would close a second time.
        if (stillShown()) navigator.finish(value);
      }, scannerCloseDelayMs);
    },
    [navigator, stillShown],
  );

  // An empty dependency list keeps the same function across renders, so the camera view does not
  // get a new handler whenever the torch or the frame changes.
  const onError = useCallback((code: string) => setCameraError(code), []);
  const torchTip = torch ? 'Выключить фонарик' : 'Включить фонарик';

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
        <Appbar.Content title="Сканирование" />
        <Tooltip title={torchTip}>
          <Appbar.Action
            icon={torch ? 'flashlight' : 'flashlight-off'}
            accessibilityLabel={torchTip}
            onPress={() => setTorch((on) => !on)}
          />
        </Tooltip>
      </Appbar.Header>
      <View style={styles.body}>
        <View style={styles.camera}>
          <ScannerCameraView torch={torch} onCapture={onCapture} onError={onError} />
          {cameraError !== null && (
            <View style={styles.error}>
              <DecorativeIcon name="camera-off" size={48} color="white" />
              <Text style={styles.errorText}>{cameraErrorText(cameraError)}</Text>
            </View>
          )}
        </View>
        <View
          testID="scanner-frame"
          style={[styles.frame, detected ? styles.frameRead : styles.frameIdle]}
        />
        <View style={[styles.bottom, styles.hintRow]} pointerEvents="none">
          <Text style={styles.hint}>Наведите камеру на штрихкод</Text>
        </View>
        {manualEntry && (
          <View style={[styles.bottom, styles.manualRow]}>
            <Button mode="contained-tonal" icon="keyboard" onPress={() => navigator.back()}>
              Не считывается? Ввести вручную
            </Button>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The border counts inside the frame's 260 by 160 box, so growing from 2 to 4 on a read does not
 * move its outer edge. The error text is at most 232 wide, which leaves (260 - 232) / 2 = 14 on
 * either side. The manual button sits at 80 and the hint at 40 from the bottom, both placed
 * absolutely so that neither shifts the centred frame.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'black' },
  camera: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  error: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    backgroundColor: 'black',
  },
  // inside the frame drawn over it, so that no line runs across the frame's border
  errorText: { color: 'white', textAlign: 'center', maxWidth: 232 },
  frame: { width: 260, height: 160, borderRadius: 12, backgroundColor: 'transparent' },
  frameIdle: { borderColor: frameIdle, borderWidth: 2 },
  frameRead: { borderColor: frameRead, borderWidth: 4 },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  hintRow: { bottom: 40 },
  manualRow: { bottom: 80 },
  hint: {
    color: 'white',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
