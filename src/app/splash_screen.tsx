/*
 * Shows a loading indicator while the start is under way and, once the sign-in state carries a
 * `bootstrapError`, adds its text and a retry button below. The button calls the controller behind
 * that same state, so the outcome of a retry comes back through the state and not through a return
 * value.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useNotifierState, useProvider } from '../core/state/providers';
import { authControllerProvider } from '../features/auth/state/auth_controller';
import { LoadingIndicator } from '../core/widgets/progress';

/** The waiting screen shown while the sign-in state is not settled. */
export function SplashScreen() {
  const controller = useProvider(authControllerProvider);
  // Undefined means no failure so far. A blank text is still a failure: the button appears, just
  // without a message above it.
  const { bootstrapError } = useNotifierState(authControllerProvider);
  return (
    <View style={styles.page} testID="splash">
      <LoadingIndicator />
      {bootstrapError !== undefined ? (
        <>
          {bootstrapError.trim() !== '' ? (
            <Text style={styles.message}>{bootstrapError}</Text>
          ) : null}
          <Button mode="contained-tonal" onPress={() => void controller.retryBootstrap()}>
            Повторить
          </Button>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { textAlign: 'center' },
});
