/*
 * Drives a lazily loaded view through loading, success, failure and retry, using a load whose
 * promises the tests settle by hand. Each call of that load leaves one entry in `calls`, so a test
 * can choose the outcome and also count how often the code was asked for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';

import { lazyView } from './lazy_view';

function Loaded({ label }: { label: string }) {
  return <Text>{`загружено: ${label}`}</Text>;
}

const Waiting = () => <Text>ждём</Text>;

/** A load that the test settles, counting its calls. */
function controlledLoad() {
  // In call order: `calls[0]` settles the first load, `calls[1]` the one started by the retry.
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load = () =>
    new Promise<typeof Loaded>((resolve, reject) => {
      calls.push({ resolve: () => resolve(Loaded), reject: () => reject(new Error('нет сети')) });
    });
  return { load, calls };
}

describe('a lazily loaded view', () => {
  it('shows its fallback until its code has loaded, then the view with its props; drawn at once later', async () => {
    const { load, calls } = controlledLoad();
    const View = lazyView('Loaded', load, { fallback: Waiting });
    const first = render(<View label="раз" />);
    expect(screen.getByText('ждём')).toBeTruthy();
    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // text is looked up.
    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('загружено: раз')).toBeTruthy();
    first.unmount();

    // A new mount starts from the component the first one loaded, so its text is there without
    // waiting and the count stays at 1.
    render(<View label="два" />);
    expect(screen.getByText('загружено: два')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('shows the failure of a load, and its retry loads again', async () => {
    const { load, calls } = controlledLoad();
    const View = lazyView('Loaded', load, {
      failure: (_error, retry) => <Button onPress={retry}>Повторить</Button>,
    });
    render(<View label="раз" />);
    await act(async () => calls[0]!.reject());
    fireEvent.press(screen.getByText('Повторить'));
    // `loadOnce` forgets a rejected promise, so the retry calls `load` again instead of getting
    // the old failure back.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve());
    expect(screen.getByText('загружено: раз')).toBeTruthy();
  });
});
