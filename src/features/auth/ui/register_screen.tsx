/*
 * Wires the shared form to the auth controller for creating an account. It asks for at least 8
 * characters and a matching repeat before controller.register is called, and shows busy and error
 * from the controller's state. A successful registration needs no navigation call here.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';

import { AuthForm } from './auth_form';
import { useNotifierState, useProvider } from '../../../core/state/providers';
import { useNavigator } from '../../../router/navigation';
import { authControllerProvider } from '../state/auth_controller';

/** "/register": create an account. */
export function RegisterScreen() {
  const theme = useTheme();
  const controller = useProvider(authControllerProvider);
  // This state belongs to the controller, not to the screen, so an error outlives a move to
  // sign-in through the footer and is shown there too.
  const state = useNotifierState(authControllerProvider);
  const navigator = useNavigator();
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Регистрация" />
      </Appbar.Header>
      <AuthForm
        submitLabel="Создать аккаунт"
        onSubmit={(email, password) => void controller.register(email, password)}
        busy={state.busy}
        error={state.error}
        minPasswordLength={8}
        confirmPassword
        footer={
          <>
            <Text
              variant="bodySmall"
              style={[styles.note, { color: theme.colors.onSurfaceVariant }]}
            >
              После регистрации мы отправим письмо с кодом для подтверждения email.
            </Text>
            <Button mode="text" onPress={() => navigator.go('/login')}>
              Уже есть аккаунт? Войти
            </Button>
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  note: { textAlign: 'center' },
});
