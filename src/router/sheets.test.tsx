import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';

import { sheetProvider, showSheet } from './sheets';
import { renderApp } from '../test/render_app';

describe('bottom sheets', () => {
  it('hands the value given to close to the opener, and nothing when dismissed', async () => {
    const app = renderApp();
    await screen.findByText('Вход в KELBRA');
    let result: Promise<string | undefined> | undefined;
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
    act(() => app.scope.read(sheetProvider).closeAll());
    await expect(dismissed).resolves.toBeUndefined();
    app.close();
  });
});
