/*
 * Covers the snackbar on three levels: the host rendered in the app, the pure placement function
 * fed with made-up stamps, and the two joined through a dialog that registers itself with
 * useOverlay. The rendered tests take the controller and the overlay registry from the app's own
 * scope, so what they show or read is what the components see. Placement depends on the order of
 * stamps, not on their values.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overlayProvider, useOverlay, type OpenOverlay } from './overlays';
import { snackbarPlace, snackbarProvider, type SnackbarPlace } from './snackbar';
import type { ShownSnackbar } from './snackbar_controller';
import { renderInApp } from '../../test/test_app';

describe('SnackbarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the queue: an action runs once, a plain snackbar goes after 4 s', () => {
    const app = renderInApp(<></>);
    const snackbar = app.scope.read(snackbarProvider);
    const undo = jest.fn();

    // Showing publishes to a store that the mounted host watches, so act lets React finish the
    // re-render before the screen is queried.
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

describe('snackbarPlace', () => {
  const shown = (shownAt: number): ShownSnackbar => ({ id: 1, message: 'Нет связи', shownAt });
  // The stamp doubles as the id, since placement never reads the id.
  const sheet = (openedAt: number, coverHeight: number): OpenOverlay => ({
    id: openedAt,
    openedAt,
    coverHeight,
  });

  // Each row gives the snackbar's stamp, the open overlays, the bar height and the expected place.
  // An overlay with a later stamp keeps the snackbar down, and then the cover heights are ignored:
  // stamps 3 and 6 around a snackbar at 5 give bottom 0, not 400. In an 800 high window the bottom
  // is capped at 800 - 160 = 640, which is where the 790 high sheet ends up.
  it.each<[string, number, OpenOverlay[], number, SnackbarPlace]>([
    ['nothing open: over the pages', 5, [], 0, { raised: false, bottom: 0 }],
    ['over the home shell: above its bar', 5, [], 80, { raised: false, bottom: 80 }],
    [
      'shown over a sheet: above it, clear of its edge',
      5,
      [sheet(3, 248)],
      80,
      {
        raised: true,
        bottom: 248,
      },
    ],
    [
      'shown over a dialog: above it, over the bar',
      5,
      [sheet(3, 0)],
      80,
      {
        raised: true,
        bottom: 80,
      },
    ],
    [
      'shown over a dialog on a sheet: clear of the sheet',
      9,
      [sheet(3, 248), sheet(7, 0)],
      0,
      {
        raised: true,
        bottom: 248,
      },
    ],
    [
      'already up when a sheet opened: stays below it',
      5,
      [sheet(6, 248)],
      80,
      {
        raised: false,
        bottom: 80,
      },
    ],
    [
      'up between two sheets: below the newer one',
      5,
      [sheet(3, 248), sheet(6, 400)],
      0,
      {
        raised: false,
        bottom: 0,
      },
    ],
    [
      'shown over a sheet as tall as the window: kept on screen',
      5,
      [sheet(3, 790)],
      0,
      {
        raised: true,
        bottom: 640,
      },
    ],
  ])('%s', (_case, shownAt, overlays, bar, place) => {
    expect(snackbarPlace(shown(shownAt), overlays, bar, 800)).toEqual(place);
  });
});

describe('the snackbar over a dialog', () => {
  function Dialog({ open }: { open: boolean }) {
    useOverlay(open);
    return null;
  }

  it('is taken below a dialog that opens while it waits, and drawn above one already open', () => {
    const app = renderInApp(<Dialog open={false} />);
    const snackbar = app.scope.read(snackbarProvider);
    const overlays = app.scope.read(overlayProvider);
    act(() => {
      snackbar.show({ message: 'Удалено', action: { label: 'Отменить', onPress: jest.fn() } });
    });
    // The dialog opens after the snackbar came up, so its stamp is the later one and the snackbar
    // stays below.
    app.rerender(<Dialog open />);
    expect(overlays.state).toHaveLength(1);
    const waiting = app.scope.read(snackbarProvider).state!;
    expect(snackbarPlace(waiting, overlays.state, 0, 800).raised).toBe(false);

    // The snackbar on screen has an action, so this show replaces it at once. The new one is
    // stamped as it comes up, after the dialog, and is therefore raised.
    act(() => {
      snackbar.show({ message: 'Не удалось' });
    });
    const fresh = app.scope.read(snackbarProvider).state!;
    expect(fresh.message).toBe('Не удалось');
    expect(snackbarPlace(fresh, overlays.state, 0, 800).raised).toBe(true);

    // Hiding the dialog runs the effect's cleanup, which takes its entry out of the registry.
    app.rerender(<Dialog open={false} />);
    expect(overlays.state).toEqual([]);
    app.cleanup();
  });
});
