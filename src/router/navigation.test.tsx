/*
 * Checks how `useNavigator` returns results between pages, using small pages in a real native
 * stack tied to the app's router. The opener pushes a page and prints what its promise resolves
 * with; the other pages finish with a value, replace themselves or go back. The result key travels
 * in the route parameters, so a replacement can answer for the page it replaced. Tests read the
 * outcome from the opener's text and the page order from the root state.
 */
import { NavigationContainer, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { useNavigator } from './navigation';
import { routerProvider } from './router';
import type { ResultMark } from './routes';
import { renderInApp } from '../test/test_app';
import { authControllerProvider } from '../features/auth/state/auth_controller';
import { createTestScope } from '../test/fake_scope';

/** Pages of this test only: an opener, a page that picks a value, and a wizard with its result. */
type TestParams = {
  Opener: undefined;
  Picker: ResultMark | undefined;
  Wizard: ResultMark | undefined;
  /**
   * `total` comes from the wizard, while the mark is added by `replaceWith`, which passes on the
   * wizard's own result key.
   */
  Summary: { total: string } & ResultMark;
};

/** The helper is typed by the app's pages; the test pages take its shape at this one place. */
interface TestNavigator {
  push(name: 'Picker' | 'Wizard'): Promise<unknown>;
  replaceWith(name: 'Summary', params: { total: string }): void;
  finish(result?: unknown): void;
  back(): void;
}

const useTestNavigator = () => useNavigator() as unknown as TestNavigator;

function OpenerPage() {
  const navigator = useTestNavigator();
  // "ждёт" stays until the push promise settles. A page left without a result prints "получено:
  // undefined", so waiting and an empty result can be told apart.
  const [result, setResult] = useState('ждёт');
  const open = (name: 'Picker' | 'Wizard') =>
    void navigator.push(name).then((value) => setResult(`получено: ${String(value)}`));
  return (
    <>
      <Text>{result}</Text>
      <Button onPress={() => open('Picker')}>Выбрать</Button>
      <Button onPress={() => open('Wizard')}>Мастер</Button>
    </>
  );
}

function PickerPage() {
  const navigator = useTestNavigator();
  return (
    <>
      <Button onPress={() => navigator.finish('яблоко')}>Взять яблоко</Button>
      <Button onPress={navigator.back}>Закрыть</Button>
    </>
  );
}

/**
 * Never finishes itself: its result key moves on to the summary, which then owes the opener an
 * answer.
 */
function WizardPage() {
  const navigator = useTestNavigator();
  return <Button onPress={() => navigator.replaceWith('Summary', { total: '42' })}>Далее</Button>;
}

function SummaryPage() {
  const navigator = useTestNavigator();
  const { total } = useRoute<RouteProp<TestParams, 'Summary'>>().params;
  return (
    <>
      <Text>Итог мастера: {total}</Text>
      <Button onPress={() => navigator.finish(`итог ${total}`)}>Готово</Button>
      <Button onPress={navigator.back}>Закрыть</Button>
    </>
  );
}

const Stack = createNativeStackNavigator<TestParams>();

/** The test pages in a stack driven by the app's router, as the app's navigator is. */
async function renderPages() {
  const test = createTestScope();
  const router = test.scope.read(routerProvider);
  // the start settles first, so that the router has no reason to move while the test runs
  await test.scope.read(authControllerProvider).ready;
  // The ref must be the router's, since `useNavigator` dispatches through it. `onStateChange` lets
  // the router settle the promise of a page that was removed without `finish`; without it, leaving
  // by back would keep the opener waiting.
  const app = renderInApp(
    <NavigationContainer ref={router.navigation} onStateChange={() => router.settleRemoved()}>
      <Stack.Navigator initialRouteName="Opener" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Opener" component={OpenerPage} />
        <Stack.Screen name="Picker" component={PickerPage} />
        <Stack.Screen name="Wizard" component={WizardPage} />
        <Stack.Screen name="Summary" component={SummaryPage} />
      </Stack.Navigator>
    </NavigationContainer>,
    { scope: test.scope },
  );
  // The root state is undefined until the container is ready, which gives an empty list.
  const stack = () => router.navigation.getRootState()?.routes.map((r) => r.name) ?? [];
  return { app, router, stack };
}

/** Presses a button and lets the opener's promise settle inside the same update. */
async function press(name: string) {
  const button = await screen.findByRole('button', { name });
  await act(async () => {
    fireEvent.press(button);
  });
}

describe('useNavigator', () => {
  it('hands the value a pushed page finishes with to its opener', async () => {
    const { app, stack } = await renderPages();
    await press('Выбрать');
    await press('Взять яблоко');
    expect(await screen.findByText('получено: яблоко')).toBeOnTheScreen();
    expect(stack()).toEqual(['Opener']);
    app.cleanup();
  });

  // Neither way calls `deliver`: the page's button only goes back, and the system's back bypasses
  // the page's code. The answer therefore has to come from the page's removal.
  it.each<[string, (goBack: () => void) => Promise<void>]>([
    ['its own back', () => press('Закрыть')],
    ['the system back', (goBack) => act(async () => goBack())],
  ])('gives undefined for a page left by %s', async (_how, leave) => {
    const { app, router, stack } = await renderPages();
    await press('Выбрать');
    // Going back makes sense only once the picker is on the stack, so its button is awaited first.
    await screen.findByRole('button', { name: 'Взять яблоко' });
    await leave(() => router.navigation.goBack());
    expect(await screen.findByText('получено: undefined')).toBeOnTheScreen();
    expect(stack()).toEqual(['Opener']);
    app.cleanup();
  });

  it('hands the result of the page that replaced the pushed one to the opener', async () => {
    const { app, stack } = await renderPages();
    await press('Мастер');
    await press('Далее');
    expect(await screen.findByText('Итог мастера: 42')).toBeOnTheScreen();
    // The wizard is gone from the stack, so its removal has been noticed while its key lives on in
    // the summary.
    expect(stack()).toEqual(['Opener', 'Summary']);
    // the replacement does not settle the opener's wait
    expect(screen.getByText('ждёт', { includeHiddenElements: true })).toBeTruthy();
    // The summary delivers under the key it took over, so '42' travels from the wizard's
    // parameters to the opener as "итог 42".
    await press('Готово');
    expect(await screen.findByText('получено: итог 42')).toBeOnTheScreen();
    app.cleanup();
  });

  // Once the summary holds the key, its removal must settle the opener's wait, or the promise made
  // for the wizard would stay pending.
  it('gives undefined when the replacing page is left without a result', async () => {
    const { app } = await renderPages();
    await press('Мастер');
    await press('Далее');
    await press('Закрыть');
    expect(await screen.findByText('получено: undefined')).toBeOnTheScreen();
    app.cleanup();
  });
});
