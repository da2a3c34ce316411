import { Snackbar } from 'react-native-paper';

import { SnackbarController } from './snackbar_controller';
import { plainProvider, useNotifierState, useProvider } from '../state/providers';

/** The app's one snackbar queue, kept for the run. */
export const snackbarProvider = plainProvider(() => new SnackbarController());

/** The snackbar queue, for screens: `useSnackbar().show({ message })`. */
export function useSnackbar(): SnackbarController {
  return useProvider(snackbarProvider);
}

/**
 * Shows the current snackbar of the queue. Placed once at the top of the app, above navigation,
 * so a snackbar outlives the screen that showed it.
 */
export function SnackbarHost() {
  const controller = useSnackbar();
  const current = useNotifierState(snackbarProvider);
  if (!current) return null;
  const { id, action } = current;
  return (
    <Snackbar
      key={id}
      visible
      // The queue keeps the time; Paper's own timer stays off.
      duration={Infinity}
      onDismiss={() => controller.dismiss(id)}
      action={action && { label: action.label, onPress: () => controller.pressAction(id) }}
      icon={action ? 'close' : undefined}
      onIconPress={action ? () => controller.dismiss(id) : undefined}
      iconAccessibilityLabel="Закрыть"
    >
      {current.message}
    </Snackbar>
  );
}
