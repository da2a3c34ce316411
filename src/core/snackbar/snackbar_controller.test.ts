/*
 * Drives the snackbar queue through its public methods under fake timers and checks which message
 * is shown after each step. Each test gets a new controller, so ids and waiting entries do not
 * carry over. The cases cover timed expiry, order, how an action changes the time a snackbar
 * stays, and calls made with ids that are no longer current.
 */
import { SnackbarController, plainSnackbarDurationMs } from './snackbar_controller';

function shownMessage(controller: SnackbarController): string | null {
  return controller.state?.message ?? null;
}

describe('SnackbarController', () => {
  let controller: SnackbarController;

  beforeEach(() => {
    jest.useFakeTimers();
    controller = new SnackbarController();
  });

  afterEach(() => {
    // Must come before the real timers return, because a timeout still pending here was made by
    // the fake ones.
    controller.clear();
    jest.useRealTimers();
  });

  it('shows a plain snackbar for 4 s unless told otherwise', () => {
    controller.show({ message: 'Сохранено' });
    // One millisecond short of the limit, then the last one: this pins the expiry to exactly 4000
    // ms.
    jest.advanceTimersByTime(plainSnackbarDurationMs - 1);
    expect(shownMessage(controller)).toBe('Сохранено');
    jest.advanceTimersByTime(1);
    expect(shownMessage(controller)).toBeNull();

    controller.show({ message: 'Коротко', durationMs: 1000 });
    jest.advanceTimersByTime(1000);
    expect(shownMessage(controller)).toBeNull();
  });

  it('shows queued snackbars one after another in order, each for its full time', () => {
    controller.show({ message: 'первый' });
    controller.show({ message: 'второй', durationMs: 1000 });
    controller.show({ message: 'третий' });
    // The first entry went straight from the queue into the state, so just the other two are
    // waiting.
    expect(controller.queued.map((s) => s.message)).toEqual(['второй', 'третий']);

    expect(shownMessage(controller)).toBe('первый');
    jest.advanceTimersByTime(plainSnackbarDurationMs);
    expect(shownMessage(controller)).toBe('второй');
    jest.advanceTimersByTime(999);
    expect(shownMessage(controller)).toBe('второй');
    jest.advanceTimersByTime(1);
    expect(shownMessage(controller)).toBe('третий');
    jest.advanceTimersByTime(plainSnackbarDurationMs);
    expect(shownMessage(controller)).toBeNull();
  });

  it('keeps a snackbar with an action until its action is used, and runs it once', () => {
    const undo = jest.fn();
    const id = controller.show({
      message: 'Удалено',
      action: { label: 'Отменить', onPress: undo },
    });
    // With nothing waiting behind it, the duration is Infinity and no timeout is set, so even ten
    // minutes change nothing.
    jest.advanceTimersByTime(10 * 60_000);
    expect(shownMessage(controller)).toBe('Удалено');

    controller.pressAction(id);
    // The first press already emptied the state, so this id no longer matches and the action is
    // not run again.
    controller.pressAction(id);
    controller.dismiss(id);
    expect(undo).toHaveBeenCalledTimes(1);
    expect(shownMessage(controller)).toBeNull();
  });

  it('dismisses a snackbar with an action, without its action, when another one is shown', () => {
    const undo = jest.fn();
    controller.show({ message: 'Удалено', action: { label: 'Отменить', onPress: undo } });
    // The new entry is queued before the old one is dismissed, so the dismissal brings it up at
    // once and leaves the queue empty.
    controller.show({ message: 'Нет связи с сервером' });
    expect(shownMessage(controller)).toBe('Нет связи с сервером');
    expect(controller.queued).toEqual([]);
    jest.advanceTimersByTime(plainSnackbarDurationMs);
    expect(shownMessage(controller)).toBeNull();
    expect(undo).not.toHaveBeenCalled();
  });

  it('does not let a snackbar with an action that comes up behind others hold back the queue', () => {
    controller.show({ message: 'первый' });
    controller.show({ message: 'Удалено', action: { label: 'Отменить', onPress: jest.fn() } });
    controller.show({ message: 'последний' });
    jest.advanceTimersByTime(plainSnackbarDurationMs);
    expect(shownMessage(controller)).toBe('Удалено');
    // The snackbar came up with one entry still waiting, so it got the plain 4000 ms instead of
    // staying until used.
    jest.advanceTimersByTime(plainSnackbarDurationMs);
    expect(shownMessage(controller)).toBe('последний');
  });

  it('shows what an action shows itself instead of skipping it', () => {
    const id = controller.show({
      message: 'Удалено',
      action: { label: 'Отменить', onPress: () => controller.show({ message: 'Не удалось' }) },
    });
    // The state is set to null before the action runs, so the nested show comes up immediately.
    // The controller then sees a shown snackbar and does not advance, which would have replaced it
    // with nothing.
    controller.pressAction(id);
    expect(shownMessage(controller)).toBe('Не удалось');
  });

  it('hideCurrent hides the shown snackbar and starts the next one for its full time', () => {
    const undo = jest.fn();
    controller.show({ message: 'Удалено', action: { label: 'Отменить', onPress: undo } });
    controller.hideCurrent();
    expect(shownMessage(controller)).toBeNull();
    expect(undo).not.toHaveBeenCalled();

    controller.show({ message: 'первый' });
    controller.show({ message: 'второй' });
    // The first snackbar has used 3000 of its 4000 ms. The second must start from zero, so it is
    // still up 3999 ms after the hide.
    jest.advanceTimersByTime(3000);
    controller.hideCurrent();
    expect(shownMessage(controller)).toBe('второй');
    jest.advanceTimersByTime(plainSnackbarDurationMs - 1);
    expect(shownMessage(controller)).toBe('второй');

    controller.hideCurrent();
    // Nothing is shown by now, so a second hide has no effect.
    controller.hideCurrent();
    expect(shownMessage(controller)).toBeNull();
  });

  it('ignores a dismissal of a snackbar that is no longer shown', () => {
    const first = controller.show({ message: 'первый' });
    controller.show({ message: 'второй' });
    controller.hideCurrent();
    // The id belongs to the snackbar already hidden; acting on it would close the second one too
    // early.
    controller.dismiss(first);
    expect(shownMessage(controller)).toBe('второй');
  });
});
