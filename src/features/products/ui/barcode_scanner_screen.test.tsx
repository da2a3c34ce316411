import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { impactAsync } from 'expo-haptics';
import { StyleSheet, View } from 'react-native';

import { renderInApp } from '../../../core/widgets/test_wrapper';
import { routerProvider } from '../../../router/router';
import { createTestScope } from '../../../test/fake_scope';
import { renderApp } from '../../../test/render_app';
import { authControllerProvider } from '../../auth/state/auth_controller';
import { fakeCamera } from '../scanner/fake_camera_view';
import { noCameraInBrowser } from '../scanner/scanned_barcode';
import { BarcodeScannerScreen } from './barcode_scanner_screen';

jest.mock('../scanner/camera_view', () => jest.requireActual('../scanner/fake_camera_view'));
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Medium: 'medium' },
}));

const Stack = createNativeStackNavigator();

function Opener() {
  return <View />;
}

/** The scanner pushed over an empty page by the app's router; gives what it returned. */
async function openScanner() {
  const test = createTestScope();
  const router = test.scope.read(routerProvider);
  await test.scope.read(authControllerProvider).ready;
  jest.useFakeTimers();
  const app = renderInApp(
    <NavigationContainer ref={router.navigation} onStateChange={() => router.settleRemoved()}>
      <Stack.Navigator initialRouteName="Opener" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Opener" component={Opener} />
        <Stack.Screen name="BarcodeScanner" component={BarcodeScannerScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { scope: test.scope },
  );
  const results: unknown[] = [];
  act(() => {
    const resultKey = router.expectResult((value) => results.push(value));
    router.navigation.dispatch(StackActions.push('BarcodeScanner', { resultKey }));
  });
  expect(screen.getByText('Сканирование')).toBeOnTheScreen();
  const stack = () => router.navigation.getRootState()?.routes.map((r) => r.name) ?? [];
  return { app, results, stack };
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const frameColour = () =>
  StyleSheet.flatten(screen.getByTestId('scanner-frame').props.style).borderColor as string;

beforeEach(() => jest.mocked(impactAsync).mockClear());
afterEach(() => jest.useRealTimers());

describe('BarcodeScannerScreen', () => {
  it('returns the first read once, trimmed, 180 ms after a haptic and a green frame', async () => {
    const { app, results, stack } = await openScanner();
    expect(frameColour()).toBe('rgba(255, 255, 255, 0.7)');
    act(() => fakeCamera.capture(' ', ' 4607001000013 ', '5901234123457'));
    act(() => fakeCamera.capture('5901234123457'));
    expect(impactAsync).toHaveBeenCalledTimes(1);
    expect(impactAsync).toHaveBeenCalledWith('medium');
    expect(frameColour()).toBe('#69F0AE');
    await wait(179);
    expect(results).toEqual([]);
    act(() => fakeCamera.capture('5901234123457'));
    await wait(1);
    expect(results).toEqual(['4607001000013']);
    expect(stack()).toEqual(['Opener']);
    await wait(1000);
    expect(results).toEqual(['4607001000013']);
    expect(impactAsync).toHaveBeenCalledTimes(1);
    app.cleanup();
  });

  it('ignores captures without a usable value and takes the next real one', async () => {
    const { app, results } = await openScanner();
    act(() => fakeCamera.capture());
    act(() => fakeCamera.capture(null, undefined, '', ' \t '));
    await wait(500);
    expect(impactAsync).not.toHaveBeenCalled();
    expect(frameColour()).toBe('rgba(255, 255, 255, 0.7)');
    act(() => fakeCamera.capture(undefined, '0036000291452'));
    await wait(180);
    expect(results).toEqual(['0036000291452']);
    app.cleanup();
  });

  it('offers the manual entry after 6 s, which closes with nothing', async () => {
    const { app, results, stack } = await openScanner();
    const manual = 'Не считывается? Ввести вручную';
    await wait(5999);
    expect(screen.queryByText(manual)).toBeNull();
    await wait(1);
    fireEvent.press(screen.getByRole('button', { name: manual }));
    await wait(0);
    expect(results).toEqual([undefined]);
    expect(stack()).toEqual(['Opener']);
    app.cleanup();
  });

  it.each([
    ['before any read', 0],
    ['during the wait after a read', 100],
  ])('gives nothing when left by back %s, and closes once', async (_when, afterRead) => {
    const { app, results, stack } = await openScanner();
    if (afterRead > 0) {
      act(() => fakeCamera.capture('96385074'));
      await wait(afterRead);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    await wait(10_000);
    expect(results).toEqual([undefined]);
    expect(stack()).toEqual(['Opener']);
    app.cleanup();
  });

  it('shows the error view when the camera is refused, keeping torch and manual entry', async () => {
    const { app, results } = await openScanner();
    act(() => fakeCamera.fail('permissionDenied'));
    expect(
      screen.getByText(
        'Камера недоступна: permissionDenied. Проверьте разрешение или введите штрихкод вручную.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Включить фонарик' })).toBeOnTheScreen();
    await wait(6000);
    expect(
      screen.getByRole('button', { name: 'Не считывается? Ввести вручную' }),
    ).toBeOnTheScreen();
    expect(results).toEqual([]);
    app.cleanup();
  });

  it('names no scanner error in the browser, which has no camera', async () => {
    const { app } = await openScanner();
    act(() => fakeCamera.fail(noCameraInBrowser));
    expect(
      screen.getByText('Камера недоступна в браузере. Введите штрихкод вручную.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/Камера недоступна:/)).toBeNull();
    app.cleanup();
  });

  it('flips the torch on each tap, whatever the camera does', async () => {
    const { app } = await openScanner();
    expect(fakeCamera.torch).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Включить фонарик' }));
    expect(fakeCamera.torch).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Выключить фонарик' }));
    expect(fakeCamera.torch).toBe(false);
    expect(screen.getByRole('button', { name: 'Включить фонарик' })).toBeOnTheScreen();
    app.cleanup();
  });
});

describe('the BarcodeScanner page of the app', () => {
  it('opens over the app and hands its read to the page that pushed it', async () => {
    const app = renderApp();
    await screen.findByRole('button', { name: 'Войти' });
    const router = app.scope.read(routerProvider);
    let result: unknown = 'ждёт';
    act(() => {
      const resultKey = router.expectResult((value) => {
        result = value;
      });
      router.navigation.dispatch(StackActions.push('BarcodeScanner', { resultKey }));
    });
    expect(await screen.findByText('Сканирование')).toBeOnTheScreen();
    jest.useFakeTimers();
    act(() => fakeCamera.capture('4607001000013'));
    await wait(180);
    expect(result).toBe('4607001000013');
    app.close();
  });
});
