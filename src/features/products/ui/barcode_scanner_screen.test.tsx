/*
 * Drives the scanner screen through a fake camera and checks what it hands back, when it closes
 * and what it shows. Most cases push the screen over a blank page, feed it captures or errors,
 * move the clock by exact amounts and compare the list of results and the page stack. In that list
 * an empty array means the screen is still open, while one undefined entry means it closed without
 * a code. The last case goes through the real app and its router to show that the read reaches the
 * caller by its result key.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { impactAsync } from 'expo-haptics';
import { StyleSheet } from 'react-native';

import { routerProvider } from '../../../router/router';
import { pageStack } from '../../../test/navigation';
import { renderApp } from '../../../test/render_app';
import { advance, renderScreen } from '../../../test/render_screen';
import { fakeCamera } from '../scanner/fake_camera_view';
import { noCameraInBrowser } from '../scanner/scanned_barcode';
import {
  BarcodeScannerScreen,
  manualEntryDelayMs,
  scannerCloseDelayMs,
} from './barcode_scanner_screen';

/** The scanner pushed over a blank page, on the fake clock; gives what it returned. */
async function openScanner() {
  const test = await renderScreen(BarcodeScannerScreen, {
    route: 'BarcodeScanner',
    now: new Date(2026, 2, 10, 12, 0),
  });
  expect(screen.getByText('Сканирование')).toBeOnTheScreen();
  // The stack is a function because it has to be read after the screen closes, while results is
  // one array that grows in place.
  return { results: test.results, stack: () => pageStack(test) };
}

/**
 * The frame's style is an array of a base style and a state style, so it has to be flattened
 * before the border colour can be read.
 */
const frameColour = () =>
  StyleSheet.flatten(screen.getByTestId('scanner-frame').props.style).borderColor as string;

// The haptic mock is shared by the tests and its calls are counted. Clearing drops only the
// recorded calls and keeps the implementation, on whose returned promise the screen calls catch.
beforeEach(() => jest.mocked(impactAsync).mockClear());

describe('BarcodeScannerScreen', () => {
  it('returns the first read once, trimmed, 180 ms after a haptic and a green frame', async () => {
    const { results, stack } = await openScanner();
    expect(frameColour()).toBe('rgba(255, 255, 255, 0.7)');
    // The blank first value is skipped, the second is trimmed to 4607001000013 and wins, and the
    // third is not looked at.
    act(() => fakeCamera.capture(' ', ' 4607001000013 ', '5901234123457'));
    act(() => fakeCamera.capture('5901234123457'));
    expect(impactAsync).toHaveBeenCalledTimes(1);
    expect(impactAsync).toHaveBeenCalledWith('medium');
    expect(frameColour()).toBe('#69F0AE');
    // At 179 ms the result must still be missing; the single millisecond further down completes
    // the 180.
    await advance(scannerCloseDelayMs - 1);
    expect(results).toEqual([]);
    // A capture this late would push the close back if it restarted the wait, and the next
    // millisecond would then return nothing.
    act(() => fakeCamera.capture('5901234123457'));
    await advance(1);
    expect(results).toEqual(['4607001000013']);
    expect(stack()).toEqual(['Home']);
    // A second close left behind by the repeated captures would show up here as another result.
    await advance(1000);
    expect(results).toEqual(['4607001000013']);
    expect(impactAsync).toHaveBeenCalledTimes(1);
  });

  it('ignores captures without a usable value and takes the next real one', async () => {
    const { results } = await openScanner();
    act(() => fakeCamera.capture());
    act(() => fakeCamera.capture(null, undefined, '', ' \t '));
    // 500 ms is well past the 180 ms wait, so a close wrongly started by a blank capture would
    // have happened by now.
    await advance(500);
    expect(impactAsync).not.toHaveBeenCalled();
    expect(frameColour()).toBe('rgba(255, 255, 255, 0.7)');
    // The blank captures must not have used up the single read, so this one still counts.
    act(() => fakeCamera.capture(undefined, '0036000291452'));
    await advance(scannerCloseDelayMs);
    expect(results).toEqual(['0036000291452']);
  });

  it('offers the manual entry after 6 s, which closes with nothing', async () => {
    const { results, stack } = await openScanner();
    const manual = 'Не считывается? Ввести вручную';
    await advance(manualEntryDelayMs - 1);
    expect(screen.queryByText(manual)).toBeNull();
    await advance(1);
    fireEvent.press(screen.getByRole('button', { name: manual }));
    await advance(0);
    expect(results).toEqual([undefined]);
    expect(stack()).toEqual(['Home']);
  });

  it.each([
    ['before any read', 0],
    ['during the wait after a read', 100],
  ])('gives nothing when left by back %s, and closes once', async (_when, afterRead) => {
    const { results, stack } = await openScanner();
    // The first row captures nothing. The second leaves by back at 100 ms, with 80 ms of the close
    // timer still to run.
    if (afterRead > 0) {
      act(() => fakeCamera.capture('96385074'));
      await advance(afterRead);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    // Ten seconds outlast both the rest of the close timer and the 6 s manual-entry timer, so a
    // late second close would be caught.
    await advance(10_000);
    expect(results).toEqual([undefined]);
    expect(stack()).toEqual(['Home']);
  });

  it('shows the error view when the camera is refused, keeping torch and manual entry', async () => {
    const { results } = await openScanner();
    act(() => fakeCamera.fail('permissionDenied'));
    expect(
      screen.getByText(
        'Камера недоступна: permissionDenied. Проверьте разрешение или введите штрихкод вручную.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Включить фонарик' })).toBeOnTheScreen();
    await advance(manualEntryDelayMs);
    expect(
      screen.getByRole('button', { name: 'Не считывается? Ввести вручную' }),
    ).toBeOnTheScreen();
    expect(results).toEqual([]);
  });

  it('names no scanner error in the browser, which has no camera', async () => {
    await openScanner();
    act(() => fakeCamera.fail(noCameraInBrowser));
    expect(
      screen.getByText('Камера недоступна в браузере. Введите штрихкод вручную.'),
    ).toBeOnTheScreen();
    // The pattern ends in a colon, which only the message carrying a scanner error has at that
    // place.
    expect(screen.queryByText(/Камера недоступна:/)).toBeNull();
  });

  it('flips the torch on each tap, whatever the camera does', async () => {
    await openScanner();
    expect(fakeCamera.torch).toBe(false);
    // The label names what the next tap will do, so it is the opposite of the torch's present
    // state.
    fireEvent.press(screen.getByRole('button', { name: 'Включить фонарик' }));
    expect(fakeCamera.torch).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Выключить фонарик' }));
    expect(fakeCamera.torch).toBe(false);
    expect(screen.getByRole('button', { name: 'Включить фонарик' })).toBeOnTheScreen();
  });
});

describe('the BarcodeScanner page of the app', () => {
  it('opens over the app and hands its read to the page that pushed it', async () => {
    const app = renderApp();
    await screen.findByRole('button', { name: 'Войти' });
    const router = app.scope.read(routerProvider);
    // Neither a code nor undefined, so a callback that was not called can be told from a close
    // without a code.
    let result: unknown = 'ждёт';
    // The callback is registered first because the pushed route has to carry the key that this
    // gives.
    act(() => {
      const resultKey = router.expectResult((value) => {
        result = value;
      });
      router.navigation.dispatch(StackActions.push('BarcodeScanner', { resultKey }));
    });
    expect(await screen.findByText('Сканирование')).toBeOnTheScreen();
    // The app starts on the real clock, which the searches above wait on. The switch must come
    // before the capture, so that the close timer is created on the fake clock and advance can
    // fire it.
    jest.useFakeTimers();
    act(() => fakeCamera.capture('4607001000013'));
    await advance(scannerCloseDelayMs);
    expect(result).toBe('4607001000013');
    app.close();
    jest.useRealTimers();
  });
});
