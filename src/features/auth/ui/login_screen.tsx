/*
 * Wires the shared form to the auth controller for signing in, below a notice about data kept on
 * the server. The form's checked input goes to controller.login, and the outcome comes back
 * through the controller's state as busy and error. A minimum length of 1 lets any non-empty
 * password through, leaving the real decision to the server. The footer leads to registration and
 * to the forgotten-password page.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon, Text, useTheme } from 'react-native-paper';

import { AuthForm } from './auth_form';
import { useNotifierState, useProvider } from '../../../core/state/providers';
import { useNavigator } from '../../../router/navigation';
import { authControllerProvider } from '../state/auth_controller';

/** "/login": sign in with e-mail and password. */
export function LoginScreen() {
  const theme = useTheme();
  const controller = useProvider(authControllerProvider);
  // Registration reads the same state, so the error of a failed registration is still shown here
  // until the next attempt.
  const state = useNotifierState(authControllerProvider);
  const navigator = useNavigator();
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Вход в KELBRA" />
      </Appbar.Header>
      <View style={[styles.notice, { backgroundColor: theme.colors.secondaryContainer }]}>
        <Icon source="cloud-check-outline" size={20} color={theme.colors.onSecondaryContainer} />
        <Text style={[styles.noticeText, { color: theme.colors.onSecondaryContainer }]}>
          Ваши запасы, дневник и цели хранятся на сервере. Войдите тем же email — все данные
          вернутся.
        </Text>
      </View>
      <View style={styles.page}>
        <AuthForm
          submitLabel="Войти"
          onSubmit={(email, password) => void controller.login(email, password)}
          busy={state.busy}
          error={state.error}
          minPasswordLength={1}
          confirmPassword={false}
          footer={
            <>
              <Button mode="outlined" onPress={() => navigator.go('/register')}>
                Нет аккаунта? Зарегистрироваться
              </Button>
              <Button mode="text" onPress={() => void navigator.push('ForgotPassword')}>
                Забыли пароль?
              </Button>
            </>
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  notice: { flexDirection: 'row', gap: 12, padding: 16, alignItems: 'center' },
  noticeText: { flex: 1, fontSize: 13 },
});
