import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackbarProvider } from './snackbar';
import { renderInApp } from '../widgets/test_wrapper';

describe('SnackbarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the queue: an action runs once, a plain snackbar goes after 4 s', () => {
    const app = renderInApp(<></>);
    const snackbar = app.scope.read(snackbarProvider);
    const undo = jest.fn();

    act(() => {
      snackbar.show({ message: 'Запись удалена', action: { label: 'Отменить', onPress: undo } });
    });
    expect(screen.getByText('Запись удалена')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Отменить'));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Запись удалена')).toBeNull();

    act(() => {
      snackbar.show({ message: 'Сохранено' });
    });
    expect(screen.getByText('Сохранено')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('Сохранено')).toBeNull();

    app.cleanup();
  });
});
