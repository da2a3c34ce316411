/*
 * Renders a row with a switch and a chip with a close button, first without and then with
 * `noRowAction`, and compares what assistive technology is given. The first half pins the
 * toolkit's own disabling, so the second half shows that the props are what lifts it.
 */
import { render, screen } from '@testing-library/react-native';
import { Chip, List, PaperProvider, Switch } from 'react-native-paper';

import { noRowAction } from './no_row_action';
import { lightTheme } from '../../app/theme';

function Rows({ withProps }: { withProps: boolean }) {
  const props = withProps ? noRowAction : {};
  return (
    <PaperProvider theme={lightTheme}>
      <List.Item
        {...props}
        title="Включить разгрузочный день"
        testID="row"
        right={() => <Switch value accessibilityLabel="Разгрузочный день" />}
      />
      <Chip {...props} testID="chip" onClose={() => undefined} closeIconAccessibilityLabel="Убрать">
        Молоко
      </Chip>
    </PaperProvider>
  );
}

describe('rows without an action of their own', () => {
  it('leave their controls enabled instead of wrapping them in a disabled row', async () => {
    render(<Rows withProps={false} />);
    // the toolkit's own behaviour, which the props undo
    expect(await screen.findByLabelText('Разгрузочный день')).toBeDisabled();
    // Both renders use the same labels and test IDs, so the first must be gone before the second
    // is queried.
    screen.unmount();

    render(<Rows withProps />);
    // awaited, so that the close icon's font loads inside act
    expect(await screen.findByLabelText('Разгрузочный день')).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Убрать' })).toBeEnabled();
    expect(screen.getByTestId('row')).not.toHaveProp('accessibilityState', { disabled: true });
    expect(screen.getByText('Включить разгрузочный день')).toBeOnTheScreen();
    // The chip itself is not offered as a button, since a tap on it does nothing; its close icon
    // still is.
    expect(screen.queryByRole('button', { name: 'Молоко' })).toBeNull();
  });
});
