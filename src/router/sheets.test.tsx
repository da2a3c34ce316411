/*
 * Runs the sheets inside the whole rendered app: a test opens one through the app's scope, acts on
 * it as a user or through the controller, then awaits the promise the opener holds. Closing
 * settles that promise, drops the sheet from the controller's list and ends its overlay entry, so
 * the tests look at results, screen and overlays. Each test first waits for the login page, and
 * closes its app at the end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { SheetTextInput, sheetProvider, showSheet } from './sheets';
import { overlayProvider } from '../core/snackbar/overlays';
import { renderApp } from '../test/render_app';

/** The back-button handlers the app registers, newest first (as the system calls them). */
function captureBackHandlers(): { press: () => boolean } {
  const handlers: (() => boolean | null | undefined)[] = [];
  // Handlers go to this list instead of the system, so the spy must be in place before the code
  // under test registers any.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.unshift(handler);
    return {
      remove: () => {
        handlers.splice(handlers.indexOf(handler), 1);
      },
    };
  });
  return {
    press: () => {
      // Goes through a copy, since a handler may unregister itself or others while it runs; the
      // first to return true ends the press.
      for (const handler of [...handlers]) if (handler()) return true;
      return false;
    },
  };
}

// Puts the real back-button registration back, so the spy does not reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('bottom sheets', () => {
  it('hands the value given to close to the opener, and nothing when dismissed', async () => {
    const app = renderApp();
    await screen.findByText('Вход в KELBRA');
    let result: Promise<string | undefined> | undefined;
    // The block body returns nothing: if act were given the promise, it would wait for a sheet
    // that nobody has closed yet.
    act(() => {
      result = showSheet<string>(app.scope, (close) => (
        <Button onPress={() => close('150')}>Записать</Button>
      ));
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Записать' }));
    await expect(result).resolves.toBe('150');
    expect(screen.queryByRole('button', { name: 'Записать' })).toBeNull();

    let dismissed: Promise<string | undefined> | undefined;
    act(() => {
      dismissed = showSheet<string>(app.scope, () => <Text>Лист</Text>);
    });
    expect(await screen.findByText('Лист')).toBeTruthy();
    // Closes with undefined, as a dismissal does, so the opener gets no value.
    act(() => app.scope.read(sheetProvider).closeAll());
    await expect(dismissed).resolves.toBeUndefined();
    app.close();
  });

  it('closes the top sheet by the back key, and an undismissable one by its own button only', async () => {
    const back = captureBackHandlers();
    const app = renderApp();
    await screen.findByText('Вход в KELBRA');
    let lower: Promise<string | undefined> | undefined;
    let upper: Promise<string | undefined> | undefined;
    // Both sheets open in one step; the later one is last in the list and so on top.
    act(() => {
      lower = showSheet<string>(app.scope, (close) => (
        <Button onPress={() => close('готово')}>Готово</Button>
      ));
      upper = showSheet<string>(app.scope, () => <Text>Верхний лист</Text>);
    });
    await screen.findByText('Верхний лист');

    // One handler serves all sheets and closes just the last in the list, so the lower one stays
    // open with its promise pending.
    act(() => expect(back.press()).toBe(true));
    await expect(upper).resolves.toBeUndefined();
    expect(screen.queryByText('Верхний лист')).toBeNull();
    expect(screen.getByRole('button', { name: 'Готово' })).toBeTruthy();

    // an undismissable sheet swallows the back key, so the page below stays too
    let kept: Promise<string | undefined> | undefined;
    act(() => {
      kept = showSheet<string>(
        app.scope,
        (close) => <Button onPress={() => close('да')}>Подтвердить</Button>,
        { dismissable: false },
      );
    });
    await screen.findByRole('button', { name: 'Подтвердить' });
    // The press counts as handled although nothing closes: true here means the key was taken, not
    // that a sheet went away.
    act(() => expect(back.press()).toBe(true));
    expect(screen.getByRole('button', { name: 'Подтвердить' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Подтвердить' }));
    await expect(kept).resolves.toBe('да');

    // With the confirmed sheet gone the lower one is on top again, and the key dismisses it
    // without the value its button would give.
    act(() => expect(back.press()).toBe(true));
    await expect(lower).resolves.toBeUndefined();
    // with no sheet open the back key is left to the pages
    expect(back.press()).toBe(false);
    app.close();
  });

  it('counts each open sheet as an overlay until it closes', async () => {
    const app = renderApp();
    await screen.findByText('Вход в KELBRA');
    const overlays = app.scope.read(overlayProvider);
    // Keeps the first sheet's close function from its render, so that it can be closed while the
    // second covers it.
    let closeFirst: () => void = () => undefined;
    act(() => {
      void showSheet<void>(app.scope, (close) => {
        closeFirst = () => close();
        return <Text>Первый</Text>;
      });
      void showSheet<void>(app.scope, () => <Text>Второй</Text>);
    });
    await screen.findByText('Второй');
    // Taken before anything closes, so the entry left over can be compared with the second one,
    // whatever the order of closing.
    const [first, second] = overlays.state;
    expect(overlays.state).toHaveLength(2);
    expect(second!.openedAt).toBeGreaterThan(first!.openedAt);
    act(() => closeFirst());
    expect(overlays.state).toEqual([second]);
    act(() => app.scope.read(sheetProvider).closeAll());
    expect(overlays.state).toEqual([]);
    app.close();
  });

  it('gives sheet forms a text field that works like the plain one', async () => {
    const app = renderApp();
    await screen.findByText('Вход в KELBRA');
    let result: Promise<string | undefined> | undefined;
    function Form({ close }: { close: (value: string) => void }) {
      // A plain variable is enough here: typing sets no state, so the button reads the text from
      // the same render that the field wrote it in.
      let typed = '';
      return (
        <>
          <SheetTextInput
            label="Количество"
            accessibilityLabel="Количество"
            onChangeText={(text) => {
              typed = text;
            }}
          />
          <Button onPress={() => close(typed)}>Добавить</Button>
        </>
      );
    }
    act(() => {
      result = showSheet<string>(app.scope, (close) => <Form close={close} />);
    });
    fireEvent.changeText(await screen.findByLabelText('Количество'), '200');
    fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
    await expect(result).resolves.toBe('200');
    app.close();
  });
});
